/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Worklets and reanimated need their native halves; their own mocks stand in under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// No speech recognizer exists under jest: the module reports itself unavailable. Tests of the
// voice control pass the recognizer fake instead.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    addListener: () => ({ remove: () => undefined }),
    isRecognitionAvailable: () => false,
    start: () => {
      throw new Error('no speech recognizer under jest');
    },
    abort: () => undefined,
    requestPermissionsAsync: async () => ({ granted: false }),
  },
}));
// No speaker exists under jest: the sound module loads, and playing anything fails. Tests of
// sound pass fakeSoundPlayer() from @/reading/testing instead.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('no speaker under jest');
  },
  setAudioModeAsync: async () => undefined,
}));
// No speech synthesis under jest: the device lists no voice, so sentences come from the
// service. Tests of the device's voice pass its fake instead.
jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: async () => [],
  speak: () => {
    throw new Error('no speech synthesis under jest');
  },
  stop: async () => undefined,
  VoiceQuality: { Default: 'Default', Enhanced: 'Enhanced' },
}));
