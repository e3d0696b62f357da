import type { EnterToSend } from './types';

type KeyEvent = { key?: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * With a keyboard, Enter sends and Shift+Enter makes a new line. While an input method composes
 * (Telex, VNI), Enter confirms the composition: it must not send the half-typed word.
 * Browsers report that Enter as keyCode 229 where they do not set isComposing.
 */
export const enterToSend = ((send) => (event) => {
  const key = event.nativeEvent as KeyEvent;
  if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
  event.preventDefault();
  send();
}) satisfies EnterToSend;
