import { useState } from 'react';

/**
 * Whether the form may be sent: not while it is being sent, not with both fields empty (which
 * shows no error line) and not while the error line shows.
 */
export const canSubmitCredentials = (form: {
  email: string;
  password: string;
  error: string;
  busy: boolean;
}): boolean => !form.busy && !(form.email === '' && form.password === '') && form.error === '';

/**
 * The e-mail and password of Login and Register: every keystroke re-checks the pair with the
 * screen's own rule (`errorOf`), so the error line follows what is typed.
 */
export function useCredentialsForm(errorOf: (email: string, password: string) => string) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const change = (nextEmail: string, nextPassword: string) => {
    setEmail(nextEmail);
    setPassword(nextPassword);
    setError(errorOf(nextEmail, nextPassword));
  };
  return {
    email,
    password,
    hidden,
    error,
    busy,
    setBusy,
    setError,
    changeEmail: (text: string) => change(text, password),
    changePassword: (text: string) => change(email, text),
    toggleHidden: () => setHidden(!hidden),
    canSubmit: canSubmitCredentials({ email, password, error, busy }),
  };
}

export type CredentialsForm = ReturnType<typeof useCredentialsForm>;
