import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** The message box's key handler, when this platform's Enter sends the message. */
export type EnterToSend = (
  send: () => void,
) => ((event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void) | undefined;
