import { useEffect, useRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one wrapper of react-native's Modal
import { Modal, StyleSheet, View } from 'react-native';

import type { DialogProps } from './types';

/**
 * react-native-web's modal layer is an aria-modal element whose role is "dialog" only while it
 * is the top layer and not moving: while it slides or fades in and out, and under another
 * modal, it has none, and aria-modal on an element that is no dialog is a fault a screen reader
 * trips over. The role is kept on it here, and the layer named.
 */
function KeepDialogRole() {
  const marker = useRef<View>(null);
  useEffect(() => {
    const layer = (marker.current as unknown as HTMLElement | null)?.closest('[aria-modal]');
    if (!layer) return undefined;
    const keep = () => {
      if (layer.getAttribute('role') !== 'dialog') layer.setAttribute('role', 'dialog');
    };
    keep();
    const watch = new MutationObserver(keep);
    watch.observe(layer, { attributes: true, attributeFilter: ['role'] });
    return () => watch.disconnect();
  }, []);
  return <View ref={marker} style={styles.marker} />;
}

/** A modal layer over the app, named for screen readers. */
export function Dialog({ label, children, ...props }: DialogProps) {
  return (
    <Modal {...props} aria-label={label}>
      <KeepDialogRole />
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({ marker: { display: 'none' } });
