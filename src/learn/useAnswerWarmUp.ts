import { useEffect } from 'react';
import { InteractionManager } from 'react-native';

import { warmUpStreamReading } from '@/api';
import { warmUpReading } from '@/reading';

let warm = false;

/**
 * While the learner reads the questions, once per run of the app: the code that reads and
 * formats an answer's pieces is run on a made-up answer in idle time, so that its first use is
 * not a long task at the first piece of the answer that a tap asks for.
 */
export function useAnswerWarmUp(): void {
  useEffect(() => {
    if (warm) return undefined;
    const task = InteractionManager.runAfterInteractions(() => {
      warm = true;
      warmUpStreamReading();
      warmUpReading();
    });
    return () => task.cancel();
  }, []);
}
