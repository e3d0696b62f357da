import { useEffect } from 'react';
import { InteractionManager } from 'react-native';

import { warmUpStreamReading } from '@/api';
import { warmUpDeviceVoice, warmUpFormatter, warmUpSentenceFinder } from '@/reading';

// One at a time, each in an idle moment of its own: together they would be a long task too.
const WARM_UPS = [warmUpStreamReading, warmUpFormatter, warmUpSentenceFinder, warmUpDeviceVoice];
let warmed = 0;

/**
 * While the learner reads the questions, once per run of the app: the code that reads and
 * formats an answer's pieces is run on a made-up answer in idle time, and the device's voices
 * are listed, so that neither is a long task in the tap that opens an answer or at its first piece.
 */
export function useAnswerWarmUp(): void {
  useEffect(() => {
    let task: { cancel: () => void } | null = null;
    const next = () => {
      if (warmed >= WARM_UPS.length) return;
      task = InteractionManager.runAfterInteractions(() => {
        WARM_UPS[warmed]();
        warmed += 1;
        next();
      });
    };
    next();
    return () => task?.cancel();
  }, []);
}
