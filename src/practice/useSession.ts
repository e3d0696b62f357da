import { useCallback, useRef, useState } from 'react';

import { useAppDispatch } from '@/store';

import { answerExercise, finishPracticeSession } from './practiceCommands';
import { useSyncPractice } from './practiceHooks';
import type { SessionItem } from './progress';
import {
  type SessionEffect,
  type SessionEvent,
  type SessionState,
  startSession,
  step,
} from './sessionSteps';

/**
 * The session's runner: the state the steps give, and the effects they name carried out (an
 * answer kept as a review, a finished session counted and synced).
 */
export function useSession(items: readonly SessionItem[]) {
  const dispatch = useAppDispatch();
  const sync = useSyncPractice();
  const [state, setState] = useState(() => startSession(items));
  // What the next event steps from: two taps before a redraw must not both step from one state.
  const latest = useRef<SessionState>(state);

  const run = useCallback(
    (effect: SessionEffect) => {
      switch (effect.type) {
        case 'recordReview':
          dispatch(answerExercise(effect.exerciseId, effect.right));
          return;
        case 'finishSession':
          dispatch(finishPracticeSession());
          sync();
      }
    },
    [dispatch, sync],
  );
  const send = useCallback(
    (event: SessionEvent) => {
      const [next, effects] = step(latest.current, event);
      if (next === latest.current) return;
      latest.current = next;
      setState(next);
      effects.forEach(run);
    },
    [run],
  );
  return { state, send };
}
