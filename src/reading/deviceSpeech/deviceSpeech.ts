/*
 * Speaks text through the browser's speechSynthesis, with one promise per text. The voice is
 * looked up once by hasVietnameseVoice, which has to be called before speak; otherwise speak finds
 * no voice and returns 'failed'. The resolver of the current text is held in finishing, and
 * starting another text or stopping settles it as 'stopped'.
 */
import { type DeviceSpeech, type SpokenEnd } from './types';

// A browser lists its voices a moment after the page loads, or never (headless, or no
// synthesis at all): this long is waited for them once, at the first tap.
const VOICES_WAIT_MS = 1000;

/**
 * Undefined where there is no window, as when rendering on a server, or no speech support.
 */
const synthesis = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;

const isVietnamese = (voice: SpeechSynthesisVoice) => /^vi(?:[-_]|$)/i.test(voice.lang);

function voicesListed(speech: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = speech.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    // Runs on the event or the timeout, whichever is first, and undoes the other. The list is read
    // again and may still be empty after the timeout.
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener('voiceschanged', done);
      resolve(speech.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    speech.addEventListener('voiceschanged', done);
  });
}

let voice: Promise<SpeechSynthesisVoice | undefined> | undefined;
let finishing: ((end: SpokenEnd) => void) | null = null;

const finish = (end: SpokenEnd) => {
  const done = finishing;
  finishing = null;
  done?.(end);
};

// The Web Speech API's speechSynthesis, with the browser's own Vietnamese voice.
export const deviceSpeech = {
  async hasVietnameseVoice() {
    const speech = synthesis();
    if (!speech) return false;
    // Kept even when no voice is found, so the wait happens once per page load.
    voice ??= voicesListed(speech).then((voices) => voices.find(isVietnamese));
    return (await voice) !== undefined;
  },
  async speak(text, rate, onStart) {
    const speech = synthesis();
    const chosen = await voice;
    if (!speech || !chosen) return 'failed';
    // Settled before the cancel, so that the end or error event of the cancelled utterance no
    // longer matches the current resolver.
    finish('stopped');
    speech.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = chosen;
    utterance.lang = chosen.lang;
    utterance.rate = rate;
    return new Promise<SpokenEnd>((resolve) => {
      finishing = resolve;
      utterance.onstart = onStart;
      utterance.onend = () => {
        if (finishing === resolve) finish('done');
      };
      utterance.onerror = (event) => {
        if (finishing !== resolve) return;
        // An utterance cut short by a cancel reports an error, which counts as stopped and not as
        // a failure.
        finish(event.error === 'interrupted' || event.error === 'canceled' ? 'stopped' : 'failed');
      };
      speech.speak(utterance);
    });
  },
  stop() {
    finish('stopped');
    synthesis()?.cancel();
  },
} satisfies DeviceSpeech;
