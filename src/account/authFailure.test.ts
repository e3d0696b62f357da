/*
 * Pins down the texts made from account failures: an SDK error becomes one message with its code
 * in brackets, and such a message is then cut down to the line a password change shows. Both steps
 * are plain string work, so the cases call no service. The expected messages of the first group
 * have the shape that the second group takes as input.
 */
import { passwordFailureText, toAuthFailure } from './authFailure';

const sdkError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('toAuthFailure', () => {
  it.each([
    [
      'auth/invalid-credential',
      'Firebase: The supplied auth credential is incorrect, malformed or has expired. (auth/invalid-credential).',
      '[auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
      '[auth/weak-password] Password should be at least 6 characters.',
    ],
    ['auth/invalid-email', 'Firebase: Error (auth/invalid-email).', '[auth/invalid-email] Error.'],
  ])('turns the SDK message for %s into the service form', (code, message, expected) => {
    const failure = toAuthFailure(sdkError(code, message));
    expect(failure.code).toBe(code);
    expect(failure.message).toBe(expected);
    // The failure is a plain Error with a code added, so String() puts "Error: " in front. That is
    // why passwordFailureText has to find its marker anywhere in the text.
    expect(String(failure)).toBe(`Error: ${expected}`);
  });

  it('gives a code even to a failure without one', () => {
    const failure = toAuthFailure(new Error('Firebase is not configured'));
    expect(failure.code).toBe('auth/unknown');
    expect(failure.message).toBe('[auth/unknown] Firebase is not configured.');
    expect(toAuthFailure('boom').message).toBe('[auth/unknown] boom.');
  });
});

describe('passwordFailureText', () => {
  // Markers are tried in the order of their list, not of the text: with weak-password first and
  // invalid-credential second, the result is still "a". The blank after the bracket belongs to the
  // marker.
  it.each([
    [
      'Error: [auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
      'The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      '[auth/weak-password] Password should be at least 6 characters.',
      'Password should be at least 6 characters',
    ],
    ['[auth/weak-password] No full stop', 'No full stop'],
    ['[auth/invalid-credential] First. Second.', 'First'],
    ['[auth/invalid-credential] a. [auth/weak-password] b.', 'a'],
    ['[auth/weak-password] b. [auth/invalid-credential] a.', 'a'],
    ['[auth/invalid-credential]no blank.', 'Authentication error'],
    ['[auth/too-many-requests] Try again later.', 'Authentication error'],
    ['[auth/network-request-failed] A network error has occurred.', 'Authentication error'],
    ['', 'Authentication error'],
  ])('%j → %j', (message, expected) => {
    expect(passwordFailureText(message)).toBe(expected);
  });
});
