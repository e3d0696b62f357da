import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { getUserIdToken } from '@/account';
import { generateSID, speak } from '@/api';
import { logger } from '@/lib';
import { selectIsSlowSpeech, useAppSelector, useAppStore } from '@/store';
import { showToast } from '@/ui';

import { soundPlayer } from './audio/soundPlayer';
import { HearSentence } from './HearableText';
import { createHearing } from './hearing';

export const SLOW_RATE = 0.75;

export type Voice = {
  isFemale: () => boolean;
  /** Silences the screen's own sound before a sentence plays. */
  stopAnswer: () => void;
};

/**
 * Tap-to-hear for a screen: the function to hand to `HearSentence` (stable for the screen's
 * life), stopped when the screen loses focus or goes away. Also keeps the player at the speed
 * the learner chose.
 */
export function useSentenceHearing(voice: () => Voice, errorToast: (title: string) => void) {
  const store = useAppStore();
  const [hearing] = useState(() => {
    const sessionId = generateSID(26);
    const { isFemale, stopAnswer } = voice();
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
      isFemale,
      stopAnswer,
      errorToast,
    });
  });
  useFocusEffect(useCallback(() => hearing.stop, [hearing]));
  useEffect(() => hearing.stop, [hearing]);

  const slow = useAppSelector(selectIsSlowSpeech);
  useEffect(() => soundPlayer.setRate(slow ? SLOW_RATE : 1), [slow]);
  return hearing;
}

const hearingToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

/**
 * Makes the Vietnamese sentences of formatted text below it tappable, spoken in the voice the
 * learner chose on the Answer screen: for screens that have no sound of their own (chat replies,
 * saved answers).
 */
export function SentenceHearing({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const hear = useSentenceHearing(
    () => ({ isFemale: () => store.getState().general.isFemale, stopAnswer: () => undefined }),
    hearingToast,
  );
  return <HearSentence.Provider value={hear.hear}>{children}</HearSentence.Provider>;
}
