import { logger } from '@/lib';
import { type AlertButton, texts } from '@/ui';

import { type RecognizerSeat } from './recognizerSeat';
import {
  type MicPermission,
  micPermissionOptions,
  type Recognizer,
  type RecognizerHandlers,
} from './types';

/** Always US English, whatever language the build teaches. */
export const VOICE_LOCALE = 'en-US';

export const CLOSE_AFTER_SPEECH_MS = 800;
export const CLOSE_AFTER_ERROR_MS = 50;
export const CLOSE_ON_TAP_MS = 5;

export type VoiceOverlay = { shown: boolean; text: string };

export type VoiceFacilities = {
  recognizer: Recognizer;
  seat: RecognizerSeat;
  permission: MicPermission;
  showAlert: (title: string, message: string, buttons?: readonly AlertButton[]) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
};

/**
 * One voice control: the start flow with its permission check, the four recognizer handlers,
 * the overlay's state and its close delays.
 */
export function createVoiceController({
  recognizer,
  seat,
  permission,
  showAlert,
  setTimer = (run, ms) => setTimeout(run, ms),
}: VoiceFacilities) {
  let onSpeak: (text: string) => void = () => undefined;
  let overlay: VoiceOverlay = { shown: false, text: texts.speak };
  const listeners = new Set<() => void>();
  const set = (next: Partial<VoiceOverlay>) => {
    overlay = { ...overlay, ...next };
    for (const listener of [...listeners]) listener();
  };
  // Pending closes are never cancelled: a new start within the delay is hidden when it fires.
  const closeAfter = (ms: number) => {
    setTimer(() => set({ shown: false, text: texts.speak }), ms);
  };
  const first = (hypotheses: readonly string[]) =>
    hypotheses.length > 0 ? hypotheses[0] : undefined;

  const handlers: RecognizerHandlers = {
    onPartialResults: (hypotheses) => set({ text: first(hypotheses) ?? texts.speak }),
    onFinalResults: (hypotheses) => {
      set({ text: first(hypotheses) ?? texts.speak });
      onSpeak(first(hypotheses) ?? '');
    },
    onSpeechEnd: () => closeAfter(CLOSE_AFTER_SPEECH_MS),
    onError: () => closeAfter(CLOSE_AFTER_ERROR_MS),
  };
  const self = {};

  return {
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getOverlay: (): VoiceOverlay => overlay,
    /** The owner's callback for final results; the latest one given is called. */
    setOnSpeak: (callback: (text: string) => void): void => {
      onSpeak = callback;
    },
    isAvailable: (): boolean => recognizer.isAvailable(),

    async start(): Promise<void> {
      try {
        const outcome = await permission.check();
        if (outcome === micPermissionOptions.DENY) {
          showAlert(texts.permission, texts.grantPermission, [{ text: texts.ok }]);
          return;
        }
        if (outcome === micPermissionOptions.NEVER_ASK_AGAIN) {
          showAlert(
            'Permission Required',
            'Please enable microphone permission in app settings to continue.',
            [
              { text: texts.cancel, style: 'cancel' },
              {
                text: 'Settings',
                onPress: () => {
                  permission.openSettings().catch((error: unknown) => {
                    logger.warn('The app settings could not be opened:', error);
                  });
                },
              },
            ],
          );
          return;
        }
        await recognizer.start(VOICE_LOCALE);
        set({ shown: true });
      } catch (error) {
        // The learner sees nothing: the overlay stays hidden.
        logger.warn('on Speak error! ', error);
      }
    },

    /** The overlay's own microphone: hides the overlay; a late final result still arrives. */
    pressOverlay: (): void => closeAfter(CLOSE_ON_TAP_MS),

    /** The owner's screen came into focus: take the recognizer over. */
    focus: (): Promise<void> => seat.takeOver(self, handlers),

    /** The owner's screen goes away. */
    destroy: (): Promise<void> => seat.leave(self),
  };
}

export type VoiceController = ReturnType<typeof createVoiceController>;
