export {
  checkNetworkConnection,
  copyText,
  isPortrait,
  onBackOnline,
  useIsPortrait,
} from './actions';
export { AlertHost } from './alert/AlertHost';
export { showAlert } from './alert/showAlert';
export type { AlertButton, AlertButtonStyle } from './alert/types';
export { Announcement } from './announce/Announcement';
export type { ButtonTypeName } from './Button';
export { Button, buttonFaceColor, buttonTypes } from './Button';
export { Dialog } from './dialog/Dialog';
export type { FontFace } from './fonts';
export { faceStyle, fontFaces, fonts } from './fonts';
export { Header } from './Header';
export { SubHeader, TopicHeader } from './Headings';
export { hiddenFromUsers } from './hidden/hiddenFromUsers';
export { Icon } from './Icon';
export * from './icons';
export { LabelledValue } from './LabelledValue';
export { ListEmptyComponent } from './ListEmptyComponent';
export type { Clipboard, NetworkStatus } from './platform/types';
export { H, type ScaledSizes, scaledSizes, SMALLEST_TEXT, useScaledSizes, V } from './sizes';
export { Text } from './Text';
export type { TextKey } from './texts';
export { lookupText, texts } from './texts';
export { AppearanceProvider } from './theme/AppearanceProvider';
export type { Palette, PaletteName, Theme, ThemeName } from './theme/palettes';
export { APPEARANCE_CHOICES, type AppearanceChoice } from './theme/resolveTheme';
export { themedStyles, ThemeProvider, usePalette, useTheme } from './theme/ThemeProvider';
export type { ToastDuration, ToastKind, ToastPosition, ToastRequest } from './toast';
export { showToast, TOAST_DURATION_MS, ToastHost } from './toast';
