/*
 * Pins the exact wording learners see for invalid input and refused requests. The login,
 * registration and reset forms each turn errors into text by their own rules, and these tables set
 * the differences side by side.
 */
import { toAuthFailure } from '../authFailure';
import { signupError, signupFailureText } from '../register/handleSignup';
import { loginError } from './handleLogin';
import { resetFailureText } from './handleResetPass';

/**
 * Builds an error worded as the Firebase SDK does, with the code in brackets at the end, and
 * passes it through toAuthFailure, so the cases cover that conversion too.
 */
const failure = (code: string, message: string) =>
  toAuthFailure(Object.assign(new Error(`Firebase: ${message} (${code}).`), { code }));

describe('error lines while typing', () => {
  // Login trims both fields and registration does not. Padded input therefore passes only at
  // login, while a password of three blanks counts as missing at login but is accepted by the
  // registration check.
  it.each([
    ['', '', '', ''],
    [' learner@example.com ', ' secret ', '', 'Please enter a valid Email address.'],
    ['learner@example.com', '   ', 'Password is required.', ''],
    [
      'learner@example',
      'secret',
      'Please enter a valid Email address.',
      'Please enter a valid Email address.',
    ],
    ['', 'secret', 'Email is required.', 'Email is required.'],
  ])('(%j, %j): login %j, register %j', (email, password, login, register) => {
    expect(loginError(email, password)).toBe(login);
    expect(signupError(email, password)).toBe(register);
  });
});

describe('signupFailureText', () => {
  // The explanation keeps its full stop here. A missing password gets the general text, and a
  // known code with no explanation after its tag gets a fixed sentence.
  it.each([
    [
      failure('auth/weak-password', 'Password should be at least 6 characters'),
      'Password should be at least 6 characters.',
    ],
    [
      failure(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      ),
      'The email address is already in use by another account.',
    ],
    [
      failure('auth/invalid-email', 'The email address is badly formatted.'),
      'The email address is badly formatted.',
    ],
    [
      failure('auth/missing-password', 'A non-empty password must be provided'),
      'Registration failed.',
    ],
    [
      Object.assign(new Error('[auth/email-already-in-use] '), {
        code: 'auth/email-already-in-use',
      }),
      'Email is already in use.',
    ],
  ])('%s → %j', (given, text) => expect(signupFailureText(given)).toBe(text));
});

describe('resetFailureText', () => {
  // Here the full stop is cut off. In the second case the explanation is just ".", so the cut
  // leaves nothing and the fallback appears; a code other than invalid-email gives no text.
  it.each([
    [
      failure('auth/invalid-email', 'The email address is badly formatted.'),
      'The email address is badly formatted',
    ],
    [
      Object.assign(new Error('[auth/invalid-email] .'), { code: 'auth/invalid-email' }),
      'Failed to reset password.',
    ],
    [failure('auth/too-many-requests', 'Try again later.'), ''],
  ])('%s → %j', (given, text) => expect(resetFailureText(given)).toBe(text));
});
