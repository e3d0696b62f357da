import { type SpeakResult } from '@/api';
import { logger } from '@/lib';
import { texts } from '@/ui';

import { type Sound, type SoundPlayer } from './audio/types';

export type HearingDeps = {
  /** Asks the service for the sentence spoken in the voice; never throws. */
  speak: (text: string, gender: 'male' | 'female') => Promise<SpeakResult>;
  player: SoundPlayer;
  isFemale: () => boolean;
  /** Silences the answer's own sound before a sentence plays. */
  stopAnswer: () => void;
  errorToast: (title: string) => void;
};

/**
 * Plays single sentences that the learner taps. Only the last tap counts: a sentence still
 * on its way when another is tapped is dropped, and the one playing stops.
 */
export function createHearing(deps: HearingDeps) {
  let turn = 0;
  let sound: Sound | null = null;

  function silence(): void {
    const playing = sound;
    sound = null;
    if (playing?.isLoaded()) void playing.stop().then(() => playing.release());
  }

  async function hear(sentence: string): Promise<void> {
    const mine = ++turn;
    silence();
    deps.stopAnswer();
    const current = () => mine === turn;
    const spoken = await deps.speak(sentence, deps.isFemale() ? 'female' : 'male');
    if (!current()) return;
    if (!spoken.ok) {
      deps.errorToast(spoken.message);
      return;
    }
    let loaded: Sound;
    try {
      loaded = await deps.player.load(spoken.audio);
    } catch (error) {
      if (!current()) return;
      logger.error('Error loading audio:', error);
      deps.errorToast(`${texts.loadingAudioError}${texts.audioLoadFailed}`);
      return;
    }
    if (!current()) {
      loaded.release();
      return;
    }
    sound = loaded;
    loaded.setVolume(1);
    const succeeded = await loaded.play();
    if (succeeded || !current()) return;
    logger.error('Error during playback');
    deps.errorToast(texts.playbackError);
  }

  return {
    hear: (sentence: string): void => void hear(sentence),
    /** Stops the sentence playing and drops any on its way: the screen is left. */
    stop: (): void => {
      turn += 1;
      silence();
    },
  };
}

export type Hearing = ReturnType<typeof createHearing>;
