// Test support of the reading room, for tests only: the stand-in for the speaker.
export { fakeSoundPlayer } from './audio/fake';
