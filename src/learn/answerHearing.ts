import { useEffect } from 'react';

import { useSentenceHearing } from '@/reading';

import { type AnswerSession } from './answerSession';

/** Tap-to-hear on the Answer screen: the session's voice, and its sound silenced first. */
export function useAnswerHearing(
  session: AnswerSession,
  errorToast: (title: string) => void,
): (sentence: string) => void {
  const hearing = useSentenceHearing(
    () => ({
      isFemale: () => session.getView().isFemale,
      stopAnswer: () => {
        const sound = session.sound();
        if (sound?.isPlaying()) void sound.stop();
      },
    }),
    errorToast,
  );
  // One sound at a time the other way round too: the answer's own sound silences a sentence.
  useEffect(() => session.onBeforeSound(hearing.stop), [session, hearing]);
  return hearing.hear;
}
