import { type ExpoSpeechRecognitionResultEvent } from 'expo-speech-recognition';

import { type SpeechModule } from './speechModule';
import { type Recognizer, type RecognizerHandlers } from './types';

/**
 * The recognizer over expo-speech-recognition's module. The module's events are subscribed
 * once and forwarded to the installed handlers, so that removing "all listeners" drops only
 * ours and never the module's own bookkeeping.
 */
export function expoRecognizer(
  load: () => SpeechModule,
  beforeStart: () => Promise<void> = async () => undefined,
): Recognizer {
  let handlers: RecognizerHandlers | null = null;
  let subscribed = false;
  const hypotheses = (event: ExpoSpeechRecognitionResultEvent) =>
    event.results.map((result) => result.transcript);

  const subscribe = () => {
    if (subscribed) return;
    const module = load();
    subscribed = true;
    module.addListener('result', (event) =>
      event.isFinal
        ? handlers?.onFinalResults(hypotheses(event))
        : handlers?.onPartialResults(hypotheses(event)),
    );
    module.addListener('speechend', () => handlers?.onSpeechEnd());
    // Some recognizers end a session without reporting the end of speech first.
    module.addListener('end', () => handlers?.onSpeechEnd());
    module.addListener('error', (event) => handlers?.onError(event));
  };

  return {
    isAvailable: () => {
      try {
        return load().isRecognitionAvailable();
      } catch {
        return false;
      }
    },
    async start(locale) {
      subscribe();
      await beforeStart();
      load().start({ lang: locale, interimResults: true, maxAlternatives: 1 });
    },
    async destroy() {
      load().abort();
    },
    removeAllListeners() {
      handlers = null;
    },
    setHandlers(next) {
      handlers = next;
    },
  };
}
