import { expoRecognizer } from './expoRecognizer';
import { speechModule } from './speechModule';
import { type Recognizer } from './types';

// The browser's speech API. The browser asks for the microphone itself when listening starts,
// and a browser without the API reports the recognizer unavailable instead of throwing.
const browser = expoRecognizer(speechModule);

export const recognizer = {
  isAvailable: () => browser.isAvailable(),
  start: async (locale) => {
    if (!browser.isAvailable()) throw new Error('This browser has no speech recognition.');
    await browser.start(locale);
  },
  destroy: async () => {
    if (browser.isAvailable()) await browser.destroy();
  },
  removeAllListeners: () => browser.removeAllListeners(),
  setHandlers: (handlers) => browser.setHandlers(handlers),
} satisfies Recognizer;
