import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { getUserIdToken } from '@/account';
import { generateSID, speak } from '@/api';
import { logger } from '@/lib';
import { selectSpeechRate, useAppSelector, useAppStore } from '@/store';
import { showToast } from '@/ui';

import { soundPlayer } from './audio/soundPlayer';
import { deviceSpeech } from './deviceSpeech/deviceSpeech';
import { type DeviceSpeech } from './deviceSpeech/types';
import { createHearing, type Hearing } from './hearing';
import { HearSentence, SentenceHeard } from './hearingContext';

export type Voice = {
  isFemale: () => boolean;
  /** Pauses the screen's own sound before a sentence plays. */
  pauseAnswer: () => void;
  /** The sentence is over by itself: the screen's own sound may go on. */
  resumeAnswer: () => void;
};

/**
 * Tap-to-hear for a screen, stable for the screen's life and stopped when the screen loses
 * focus or goes away: `hear` for `HearSentence`, and which sentence is heard, for
 * `SentenceHeard` (`<Hearable hearing=…>` gives both). Also keeps the player at the speed the
 * learner chose. `device` is the device's own voice (a fake in tests).
 */
export function useSentenceHearing(
  voice: () => Voice,
  errorToast: (title: string) => void,
  device: DeviceSpeech = deviceSpeech,
): Hearing {
  const store = useAppStore();
  const [hearing] = useState(() => {
    // Asked now, so that the first tap does not wait for the device to list its voices.
    void device.hasVietnameseVoice();
    const sessionId = generateSID(26);
    const { isFemale, pauseAnswer, resumeAnswer } = voice();
    return createHearing({
      async speak(text, gender, signal) {
        let token = '';
        try {
          token = (await getUserIdToken()) ?? '';
        } catch (error) {
          logger.warn('The identity token could not be had:', error);
        }
        const uid = store.getState().user.user?.uid ?? '';
        return speak(text, gender, token, uid, sessionId, signal);
      },
      player: soundPlayer,
      device,
      rate: () => selectSpeechRate(store.getState()),
      isFemale,
      pauseAnswer,
      resumeAnswer,
      errorToast,
    });
  });
  useFocusEffect(useCallback(() => hearing.stop, [hearing]));
  useEffect(() => hearing.stop, [hearing]);

  const rate = useAppSelector(selectSpeechRate);
  useEffect(() => soundPlayer.setRate(rate), [rate]);
  return hearing;
}

/** Makes the Vietnamese sentences of formatted text below it tappable, through the hearing. */
export function Hearable({ hearing, children }: { hearing: Hearing; children: ReactNode }) {
  return (
    <HearSentence.Provider value={hearing.hear}>
      <SentenceHeard.Provider value={hearing}>{children}</SentenceHeard.Provider>
    </HearSentence.Provider>
  );
}

const hearingToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

const noAnswer = () => undefined;

/**
 * Tap-to-hear for a screen that has no sound of its own (chat replies, saved answers, the
 * corrected phrase), in the voice the learner chose on the Answer screen.
 */
export function useHearing(): Hearing {
  const store = useAppStore();
  return useSentenceHearing(
    () => ({
      isFemale: () => store.getState().general.isFemale,
      pauseAnswer: noAnswer,
      resumeAnswer: noAnswer,
    }),
    hearingToast,
  );
}

/** Makes the Vietnamese sentences of formatted text below it tappable, through `useHearing`. */
export function SentenceHearing({ children }: { children: ReactNode }) {
  const hearing = useHearing();
  return <Hearable hearing={hearing}>{children}</Hearable>;
}
