// Test support of the reading room, for tests only: the stand-ins for the speaker and the
// device's own voice.
export { fakeSoundPlayer } from './audio/fake';
export { fakeDeviceSpeech } from './deviceSpeech/fake';
