import { type SpeakResult } from '@/api';
import { logger } from '@/lib';
import { texts } from '@/ui';

import { type Sound, type SoundPlayer } from './audio/types';
import { type DeviceSpeech } from './deviceSpeech/types';

export type HearingDeps = {
  /** Asks the service for the sentence spoken in the voice; never throws. The signal gives up. */
  speak: (text: string, gender: 'male' | 'female', signal: AbortSignal) => Promise<SpeakResult>;
  player: SoundPlayer;
  /** The device's own Vietnamese voice, used instead of the service's when there is one. */
  device: DeviceSpeech;
  /** The speed the learner chose (1: normal). */
  rate: () => number;
  isFemale: () => boolean;
  /** Pauses the screen's own sound before a sentence plays. */
  pauseAnswer: () => void;
  /** The sentence is over by itself (heard, or failed): the screen's sound may go on. */
  resumeAnswer: () => void;
  errorToast: (title: string) => void;
};

/** The sentence in the device's voice; false when it has none or could not say it. */
async function onDevice(
  deps: HearingDeps,
  sentence: string,
  current: () => boolean,
  setHeard: (sentence: string) => void,
): Promise<boolean> {
  if (!(await deps.device.hasVietnameseVoice()) || !current()) return false;
  const end = await deps.device.speak(sentence, deps.rate(), () => {
    if (current()) setHeard(sentence);
  });
  if (end === 'failed') {
    logger.warn('The device could not speak the sentence; the service reads it instead.');
    return false;
  }
  return true;
}

/** The service's audio as a sound ready to play; null when it did not load or a later tap came. */
async function loadSound(
  deps: HearingDeps,
  uri: string,
  current: () => boolean,
): Promise<Sound | null> {
  let loaded: Sound;
  try {
    loaded = await deps.player.load(uri);
  } catch (error) {
    if (!current()) return null;
    logger.error('Error loading audio:', error);
    deps.errorToast(`${texts.loadingAudioError}${texts.audioLoadFailed}`);
    return null;
  }
  if (!current()) {
    loaded.release();
    return null;
  }
  return loaded;
}

/**
 * Plays single sentences that the learner taps: in the device's own Vietnamese voice where
 * it has one, else as the service's audio. Only the last tap counts: a sentence still on its
 * way when another is tapped is dropped, and the one playing stops. Tells which sentence is
 * being heard, for it to be shown.
 */
export function createHearing(deps: HearingDeps) {
  let turn = 0;
  // The request of the sentence on its way: a later tap gives it up, so that it holds no
  // place at the service.
  let asking: AbortController | null = null;
  let sound: Sound | null = null;
  let heard: string | null = null;
  const listeners = new Set<() => void>();

  function setHeard(sentence: string | null): void {
    if (sentence === heard) return;
    heard = sentence;
    for (const listener of [...listeners]) listener();
  }

  function silence(): void {
    asking?.abort();
    asking = null;
    const playing = sound;
    sound = null;
    if (playing?.isLoaded()) void playing.stop().then(() => playing.release());
    deps.device.stop();
    setHeard(null);
  }

  /** The sentence as the service's audio, played to its end, or not at all. */
  async function fromService(sentence: string, current: () => boolean): Promise<void> {
    const request = new AbortController();
    asking = request;
    const spoken = await deps.speak(sentence, deps.isFemale() ? 'female' : 'male', request.signal);
    if (asking === request) asking = null;
    if (!current()) return;
    if (!spoken.ok) {
      deps.errorToast(spoken.message);
      return;
    }
    const loaded = await loadSound(deps, spoken.audio, current);
    if (!loaded) return;
    sound = loaded;
    loaded.setVolume(1);
    setHeard(sentence);
    const succeeded = await loaded.play();
    if (succeeded || !current()) return;
    logger.error('Error during playback');
    deps.errorToast(texts.playbackError);
  }

  async function hear(sentence: string): Promise<void> {
    const mine = ++turn;
    silence();
    deps.pauseAnswer();
    const current = () => mine === turn;
    if (!(await onDevice(deps, sentence, current, setHeard)) && current())
      await fromService(sentence, current);
    if (!current()) return;
    // Over by itself: neither another tap nor a stop came first. The sound stays loaded until
    // the next one (or the screen's leaving) lets it go.
    setHeard(null);
    deps.resumeAnswer();
  }

  return {
    hear: (sentence: string): void => void hear(sentence),
    /** Stops the sentence playing and drops any on its way: the screen is left, or it plays. */
    stop: (): void => {
      turn += 1;
      silence();
    },
    /** The sentence being heard now, or null. */
    heard: (): string | null => heard,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type Hearing = ReturnType<typeof createHearing>;
