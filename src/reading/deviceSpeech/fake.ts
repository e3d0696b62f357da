import { type DeviceSpeech, type SpokenEnd } from './types';

/**
 * Stands in for the device's speech synthesis, which tests do not have: with or without a
 * Vietnamese voice, it speaks until the test ends or breaks the speaking.
 */
export function fakeDeviceSpeech({ vietnamese = false } = {}) {
  const spoken: { text: string; rate: number }[] = [];
  let speaking: { text: string; end: (how: SpokenEnd) => void } | null = null;
  const end = (how: SpokenEnd) => {
    const now = speaking;
    speaking = null;
    now?.end(how);
  };
  const speech: DeviceSpeech = {
    hasVietnameseVoice: async () => vietnamese,
    async speak(text, rate, onStart) {
      if (!vietnamese) return 'failed';
      end('stopped');
      spoken.push({ text, rate });
      return new Promise<SpokenEnd>((resolve) => {
        speaking = { text, end: resolve };
        onStart();
      });
    },
    stop: () => end('stopped'),
  };
  return {
    speech,
    /** Every text spoken, with its rate. */
    spoken,
    /** The text being spoken now, if any. */
    speaking: () => speaking?.text,
    /** The speaking ends by itself, or breaks off. */
    finish: (how: SpokenEnd = 'done') => end(how),
  };
}
