import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard = {
  async setText(text: string) {
    const done = await ExpoClipboard.setStringAsync(text);
    // The web implementation reports a refused write as false rather than throwing.
    if (done === false) throw new Error('The clipboard refused the text.');
  },
} satisfies Clipboard;
