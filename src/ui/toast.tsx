import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { faceStyle } from './fonts';
import { hiddenFromUsers } from './hidden/hiddenFromUsers';
import type { PaletteName } from './theme/palettes';
import { themedStyles, usePalette } from './theme/ThemeProvider';

export type ToastKind = 'error' | 'success' | 'warning';
export type ToastPosition = 'bottom' | 'center';
export type ToastDuration = 'short' | 'long';

export type ToastRequest = {
  kind: ToastKind;
  title: string;
  position: ToastPosition;
  duration: ToastDuration;
};

export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 4500 };

// Between showings the toast waits, see-through, above the screen: whether one is shown.
let toastShown = false;
const shownListeners = new Set<() => void>();
const setToastShown = (shown: boolean) => {
  toastShown = shown;
  for (const listener of shownListeners) listener();
};
const subscribeShown = (listener: () => void) => {
  shownListeners.add(listener);
  return () => void shownListeners.delete(listener);
};

/** Shows one toast; the app shows no other kind of transient message. */
export function showToast({ kind, title, position, duration }: ToastRequest): void {
  // The toast library knows top and bottom; "center" is a top toast pushed to mid-screen.
  const center = position === 'center';
  Toast.show({
    type: kind,
    text1: title,
    position: center ? 'top' : 'bottom',
    topOffset: center ? Dimensions.get('window').height / 2 - 40 : undefined,
    visibilityTime: TOAST_DURATION_MS[duration],
    onShow: () => setToastShown(true),
    onHide: () => setToastShown(false),
  });
}

const accent: Record<ToastKind, PaletteName> = {
  error: 'red',
  success: 'parisGreen',
  warning: 'orange',
};

const useStyles = themedStyles((palette) => ({
  toast: { height: undefined, minHeight: 60, paddingVertical: 8, backgroundColor: palette.white },
  title: { ...faceStyle('Semi-Bold'), fontSize: 14, color: palette.darkGray },
}));

const styles = StyleSheet.create({ waiting: { display: 'none' } });

const kindToast = (kind: ToastKind) =>
  function KindToast(props: ToastConfigParams<unknown>) {
    const styles = useStyles();
    const palette = usePalette();
    return (
      <BaseToast
        {...props}
        style={[styles.toast, { borderLeftColor: palette[accent[kind]] }]}
        text1Style={styles.title}
        text1NumberOfLines={4}
        text1Props={{ testID: `toast-${kind}` }}
      />
    );
  };

export const toastConfig: ToastConfig = {
  error: kindToast('error'),
  success: kindToast('success'),
  warning: kindToast('warning'),
};

/**
 * Rendered once, last in the root, so toasts stand above every screen. Between showings the
 * toast is out of the focus order and the accessibility tree.
 */
export function ToastHost() {
  const shown = useSyncExternalStore(subscribeShown, () => toastShown);
  return (
    <View
      // Between showings it is not drawn at all: a see-through layer over the whole screen
      // stands above every text, and a browser's check of their colours cannot see past it.
      style={shown ? StyleSheet.absoluteFill : styles.waiting}
      pointerEvents="box-none"
      {...hiddenFromUsers(!shown)}
    >
      <Toast config={toastConfig} />
    </View>
  );
}
