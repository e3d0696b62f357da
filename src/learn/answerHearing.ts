import { useEffect } from 'react';

import { type DeviceSpeech, type Hearing, useSentenceHearing } from '@/reading';

import { type AnswerSession } from './answerSession';

/**
 * Tap-to-hear on the Answer screen: the session's voice; the answer's sound pauses for a
 * sentence and goes on from there once it is over.
 */
export function useAnswerHearing(
  session: AnswerSession,
  errorToast: (title: string) => void,
  device?: DeviceSpeech,
): Hearing {
  const hearing = useSentenceHearing(
    () => ({
      isFemale: () => session.getView().isFemale,
      pauseAnswer: session.sentenceStarted,
      resumeAnswer: session.sentenceEnded,
    }),
    errorToast,
    device,
  );
  // One sound at a time the other way round too: the answer's own sound silences a sentence.
  useEffect(() => session.onBeforeSound(hearing.stop), [session, hearing]);
  return hearing;
}
