export { checkNetworkConnection, copyText, isPortrait, useIsPortrait } from './actions';
export { AlertHost } from './alert/AlertHost';
export { showAlert } from './alert/showAlert';
export type { AlertButton, AlertButtonStyle } from './alert/types';
export { Announcement } from './announce/Announcement';
export type { ButtonTypeName } from './Button';
export { Button, buttonFaceColor, buttonTypes } from './Button';
export type { FontFace } from './fonts';
export { faceStyle, fontFaces, fonts } from './fonts';
export { Header } from './Header';
export { SubHeader, TopicHeader } from './Headings';
export { Icon } from './Icon';
export * from './icons';
export { ListEmptyComponent } from './ListEmptyComponent';
export type { PaletteName } from './palette';
export { palette } from './palette';
export type { Clipboard, NetworkStatus } from './platform/types';
export { H, type ScaledSizes, scaledSizes, useScaledSizes, V } from './sizes';
export { Text } from './Text';
export type { TextKey } from './texts';
export { lookupText, texts } from './texts';
export type { ToastDuration, ToastKind, ToastPosition, ToastRequest } from './toast';
export { showToast, TOAST_DURATION_MS, ToastHost } from './toast';
export { MicButton } from './voice/MicButton';
export { isVoiceInputAvailable } from './voice/seat';
export type {
  MicPermission,
  MicPermissionOption,
  Recognizer,
  RecognizerHandlers,
} from './voice/types';
export { micPermissionOptions } from './voice/types';
export type { VoiceFacilities } from './voice/voiceController';
export { VOICE_LOCALE } from './voice/voiceController';
export { VoiceInput, type VoiceInputHandle } from './voice/VoiceInput';
