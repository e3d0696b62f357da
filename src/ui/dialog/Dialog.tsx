// eslint-disable-next-line no-restricted-imports -- the one wrapper of react-native's Modal
import { Modal } from 'react-native';

import type { DialogProps } from './types';

/** A modal layer over the app; on a phone the system's own modal window names and holds it. */
export function Dialog({ label: _label, ...props }: DialogProps) {
  return <Modal {...props} />;
}
