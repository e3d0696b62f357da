import { loginError } from '../login/handleLogin';
import { signupError } from '../register/handleSignup';
import { canSubmitCredentials } from './useCredentialsForm';

describe('the submit button of Login and Register', () => {
  // The error line is what the screen's own rule says of the pair, as while typing.
  it.each([
    ['two empty fields, though no error line shows', '', '', false, false, false],
    ['a well-formed pair', 'learner@example.com', 'secret', false, true, true],
    [
      'a well-formed pair while it is being sent',
      'learner@example.com',
      'secret',
      true,
      false,
      false,
    ],
    ['an e-mail without its domain', 'learner@example', 'secret', false, false, false],
    ['an e-mail alone', 'learner@example.com', '', false, false, false],
    // Login trims what is typed, Register takes it as it stands.
    ['a pair typed with spaces round it', ' learner@example.com ', ' secret ', false, true, false],
  ])('%s', (_case, email, password, busy, login, register) => {
    const allowed = (errorOf: typeof loginError) =>
      canSubmitCredentials({ email, password, busy, error: errorOf(email, password) });
    expect([allowed(loginError), allowed(signupError)]).toEqual([login, register]);
  });
});
