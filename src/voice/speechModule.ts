import {
  type ExpoSpeechRecognitionNativeEventMap,
  type ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';

type Events = ExpoSpeechRecognitionNativeEventMap;

/** The part of expo-speech-recognition's module that the recognizer uses. */
export type SpeechModule = {
  addListener<Name extends keyof Events>(
    name: Name,
    listener: (event: Events[Name]) => void,
  ): { remove(): void };
  isRecognitionAvailable(): boolean;
  start(options: ExpoSpeechRecognitionOptions): void;
  abort(): void;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
};

let loaded: SpeechModule | undefined;

/**
 * The module, loaded when first used: importing the voice room (every screen with a microphone
 * does) must not set up the native module. The package's web typings describe its module class, not the
 * instance it registers; both platforms' instances have these members.
 */
export function speechModule(): SpeechModule {
  loaded ??= (require('expo-speech-recognition') as { ExpoSpeechRecognitionModule: SpeechModule })
    .ExpoSpeechRecognitionModule;
  return loaded;
}
