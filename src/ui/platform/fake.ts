import type { Clipboard, NetworkStatus } from './types';

/** A network status that reports the given answer, or fails with the given error. */
export const fakeNetworkStatus = (answer: boolean | null | Error): NetworkStatus => ({
  isConnected: async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  },
  onOnline: () => () => undefined,
});

/** A clipboard that keeps what it is given in `taken`, or refuses every write. */
export function fakeClipboard({ refuse = false } = {}) {
  const taken: string[] = [];
  const clipboard: Clipboard = {
    async setText(text) {
      if (refuse) throw new Error('The clipboard refused the text.');
      taken.push(text);
    },
  };
  return { clipboard, taken };
}
