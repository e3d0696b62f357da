import { Dimensions } from 'react-native';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { faceStyle } from './fonts';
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

/** Rendered once, last in the root, so toasts stand above every screen. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
