import { logger } from '@/lib';
import type { UserRecord } from '@/store';
import { texts } from '@/ui';

import type { AuthFailure, AuthResult } from '../types';
import { checkValidation } from '../validation';

/** The error line while typing: the pair is checked exactly as typed. */
export const signupError = (email: string, password: string): string =>
  email === '' && password === '' ? '' : checkValidation(email, password);

const restOfLine = (text: string, from: number) => {
  const rest = text.slice(from);
  const end = rest.indexOf('\n');
  return end < 0 ? rest : rest.slice(0, end);
};

/** The error line for a failed registration, from the failure's text form. */
export function signupFailureText(failure: AuthFailure): string {
  const text = String(failure);
  const weak = 'Error: [auth/weak-password] ';
  if (text.startsWith(weak)) return restOfLine(text, weak.length) || texts.weakPassError;
  for (const [marker, fallback] of [
    ['[auth/email-already-in-use] ', texts.alreayUsedEmail],
    ['[auth/invalid-email] ', texts.badEmail],
  ] as const) {
    const at = text.indexOf(marker);
    if (at >= 0) return restOfLine(text, at + marker.length) || fallback;
  }
  return texts.registrationFailed;
}

export type SignupSteps = {
  email: string;
  password: string;
  held: UserRecord | null;
  dismissKeyboard(): void;
  isOnline(): Promise<boolean>;
  setBusy(busy: boolean): void;
  setError(text: string): void;
  registerUser(
    email: string,
    password: string,
    isGuest: boolean,
  ): Promise<AuthResult | AuthFailure | undefined>;
  /** Stores the record at once and writes it on; the screen does not wait for the write. */
  saveRegistration(record: UserRecord, held: UserRecord | null): Promise<void>;
  resetToWelcome(): void;
};

const isFailure = (value: unknown): value is AuthFailure =>
  value instanceof Error && typeof (value as { code?: unknown }).code === 'string';

/** The Register screen's submit: a guest keeps their uid, anybody else gets a new account. */
export async function handleSignup(steps: SignupSteps): Promise<void> {
  steps.dismissKeyboard();
  if (!(await steps.isOnline())) return;
  steps.setBusy(true);
  try {
    const error = signupError(steps.email, steps.password);
    steps.setError(error);
    if (error !== '') return;
    const result = await steps.registerUser(
      steps.email,
      steps.password,
      steps.held?.isAnonymous === true,
    );
    if (result && !isFailure(result) && result._user) {
      steps
        .saveRegistration(result._user, steps.held)
        .catch((failure: unknown) => logger.warn('Saving the new account failed:', failure));
      steps.setBusy(false);
      steps.resetToWelcome();
      return;
    }
    if (isFailure(result)) steps.setError(signupFailureText(result));
  } catch (error) {
    logger.error('Error in registerUser', error);
  } finally {
    steps.setBusy(false);
  }
}
