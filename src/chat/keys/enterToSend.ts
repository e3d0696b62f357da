import type { EnterToSend } from './types';

// On a phone the keyboard's return key makes a new line in the message; the button sends.
export const enterToSend: EnterToSend = () => undefined;
