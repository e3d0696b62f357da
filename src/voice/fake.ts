import { createRecognizerSeat } from './recognizerSeat';
import {
  type MicPermission,
  type MicPermissionOption,
  type Recognizer,
  type RecognizerHandlers,
} from './types';

/** A recognizer that records what it was asked and emits what the test says it heard. */
export function fakeRecognizer({ available = true, failStart = false } = {}) {
  let handlers: RecognizerHandlers | null = null;
  const calls: string[] = [];
  const recognizer: Recognizer = {
    isAvailable: () => available,
    async start(locale) {
      calls.push(`start:${locale}`);
      if (failStart) throw new Error('The recognizer could not start.');
    },
    async destroy() {
      calls.push('destroy');
    },
    removeAllListeners() {
      calls.push('removeAllListeners');
      handlers = null;
    },
    setHandlers(next) {
      calls.push('setHandlers');
      handlers = next;
    },
  };
  return {
    recognizer,
    calls,
    /** The handlers in force now, or null. */
    handlers: () => handlers,
    partial: (...hypotheses: string[]) => handlers?.onPartialResults(hypotheses),
    final: (...hypotheses: string[]) => handlers?.onFinalResults(hypotheses),
    speechEnd: () => handlers?.onSpeechEnd(),
    error: (error: unknown = { error: 'no-speech' }) => handlers?.onError(error),
  };
}

/** A permission check with the given outcome (undefined: a platform that asks nothing). */
export function fakeMicPermission(outcome: MicPermissionOption | undefined | Error) {
  const opened: string[] = [];
  const permission: MicPermission = {
    async check() {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    async openSettings() {
      opened.push('settings');
    },
  };
  return { permission, opened };
}

export { createRecognizerSeat };
