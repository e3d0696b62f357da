/*
 * Speaks text through expo-speech and turns its callbacks into one promise per text.
 * hasVietnameseVoice must be called first, since it starts the voice lookup that speak awaits;
 * without it speak returns 'failed'. One text is spoken at a time, and its resolver is held in
 * finishing.
 */
import * as Speech from 'expo-speech';

import { type DeviceSpeech, type SpokenEnd } from './types';

/**
 * Matches vi, vi-VN and vi_VN in either case, but not a longer code such as vie.
 */
const isVietnamese = (voice: Speech.Voice) => /^vi(?:[-_]|$)/i.test(voice.language);
const enhanced = (voice: Speech.Voice) => voice.quality === Speech.VoiceQuality.Enhanced;

let voice: Promise<Speech.Voice | undefined> | undefined;
let finishing: ((end: SpokenEnd) => void) | null = null;

const finish = (end: SpokenEnd) => {
  const done = finishing;
  finishing = null;
  done?.(end);
};

// The platform's text-to-speech (AVSpeechSynthesizer, Android's TextToSpeech) through
// expo-speech, with its Vietnamese voice; the best one when it lists several.
export const deviceSpeech = {
  async hasVietnameseVoice() {
    // The promise is kept, so the platform is asked once; a failed listing counts as no voice, and
    // that is kept too.
    voice ??= Speech.getAvailableVoicesAsync().then(
      (voices) =>
        voices.filter(isVietnamese).sort((a, b) => Number(enhanced(b)) - Number(enhanced(a)))[0],
      () => undefined,
    );
    return (await voice) !== undefined;
  },
  async speak(text, rate, onStart) {
    const chosen = await voice;
    if (!chosen) return 'failed';
    finish('stopped');
    await Speech.stop();
    return new Promise<SpokenEnd>((resolve) => {
      finishing = resolve;
      // Callbacks of an earlier text may come late; they find another resolver here and are
      // ignored.
      const mine = () => finishing === resolve;
      Speech.speak(text, {
        language: chosen.language,
        voice: chosen.identifier,
        rate,
        onStart: () => {
          if (mine()) onStart();
        },
        onDone: () => {
          if (mine()) finish('done');
        },
        onStopped: () => {
          if (mine()) finish('stopped');
        },
        onError: () => {
          if (mine()) finish('failed');
        },
      });
    });
  },
  stop() {
    finish('stopped');
    void Speech.stop();
  },
} satisfies DeviceSpeech;
