import { recognizer } from './recognizer';
import { createRecognizerSeat } from './recognizerSeat';

/** The app's one recognizer and who holds it. */
export const recognizerSeat = createRecognizerSeat(recognizer);

/** Whether this device (or browser) can turn speech into text at all. */
export const isVoiceInputAvailable = (): boolean => recognizer.isAvailable();
