// Test support of the voice room, for tests only: fakes of the recognizer and the microphone
// permission.
export { createRecognizerSeat, fakeMicPermission, fakeRecognizer } from './fake';
