import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { getUserIdToken } from '@/account';
import { generateSID, speak } from '@/api';
import { logger } from '@/lib';
import { selectIsSlowSpeech, useAppSelector, useAppStore } from '@/store';

import { type AnswerSession } from './answerSession';
import { soundPlayer } from './audio/soundPlayer';
import { createHearing } from './hearing';

export const SLOW_RATE = 0.75;

/** Where the spoken sentences take their voice, and the screen's own sound they silence. */
export type HearingVoice = { isFemale: () => boolean; stopAnswer: () => void };

/**
 * Tap-to-hear for a screen with an answer session: the function to hand to `HearSentence`
 * (stable for the screen's life), stopped when the screen loses focus or goes away. Also
 * keeps the player at the speed the learner chose.
 */
export function useHearing(
  session: AnswerSession,
  errorToast: (title: string) => void,
): (sentence: string) => void {
  return useSentenceHearing(
    {
      isFemale: () => session.getView().isFemale,
      stopAnswer: () => {
        const sound = session.sound();
        if (sound?.isPlaying()) void sound.stop();
      },
    },
    errorToast,
  );
}

/** Tap-to-hear as useHearing gives it, for a screen without an answer session. */
export function useSentenceHearing(
  voice: HearingVoice,
  errorToast: (title: string) => void,
): (sentence: string) => void {
  const store = useAppStore();
  const [hearing] = useState(() => {
    const sessionId = generateSID(26);
    return createHearing({
      async speak(text, gender) {
        let token = '';
        try {
          token = (await getUserIdToken()) ?? '';
        } catch (error) {
          logger.warn('The identity token could not be had:', error);
        }
        return speak(text, gender, token, store.getState().user.user?.uid ?? '', sessionId);
      },
      player: soundPlayer,
      isFemale: voice.isFemale,
      stopAnswer: voice.stopAnswer,
      errorToast,
    });
  });
  useFocusEffect(useCallback(() => hearing.stop, [hearing]));
  useEffect(() => hearing.stop, [hearing]);

  const slow = useAppSelector(selectIsSlowSpeech);
  useEffect(() => soundPlayer.setRate(slow ? SLOW_RATE : 1), [slow]);
  return hearing.hear;
}
