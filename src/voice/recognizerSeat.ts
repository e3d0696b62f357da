import { logger } from '@/lib';

import { type Recognizer, type RecognizerHandlers } from './types';

/**
 * Who holds the one recognizer. Take-overs and releases run one after the other, in the order
 * asked for, so that a control whose screen closes after another came into focus cannot drop
 * the handlers the focused control has just installed: a release by a control that no longer
 * holds the recognizer does nothing.
 */
export function createRecognizerSeat(recognizer: Recognizer) {
  let holder: object | null = null;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) =>
    (queue = queue.then(step).catch((error: unknown) => {
      logger.warn('The speech recognizer could not be handed over:', error);
    }));
  const release = async () => {
    await recognizer.destroy().catch((error: unknown) => {
      logger.warn('The speech recognizer could not be released:', error);
    });
    recognizer.removeAllListeners();
  };

  return {
    /** Releases the recognizer, then installs the control's handlers: in force once this resolves. */
    takeOver: (control: object, handlers: RecognizerHandlers): Promise<void> =>
      enqueue(async () => {
        await release();
        recognizer.setHandlers(handlers);
        holder = control;
      }),
    /** The control goes away: releases the recognizer if the control still holds it. */
    leave: (control: object): Promise<void> =>
      enqueue(async () => {
        if (holder !== control) return;
        holder = null;
        await release();
      }),
    holder: () => holder,
  };
}

export type RecognizerSeat = ReturnType<typeof createRecognizerSeat>;
