import { showAlert, texts } from '@/ui';

/** Asks before the conversation is cleared; "Ok" runs the callback, "Cancel" nothing. */
export function clearAlert(onOk: () => void): void {
  showAlert(texts.aiChat, texts.aiRefreshMessage, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.ok, onPress: onOk },
  ]);
}
