/*
 * Runs a password reset as a fixed sequence over the functions it is given, so it can work without
 * React or a real service. The request goes out only when the device is online and the address
 * check returns an empty line. A refusal comes back as a value and is turned into text, while a
 * thrown error is only logged.
 */
import { logger } from '@/lib';
import { texts } from '@/ui';

import type { AuthFailure } from '../types';
import { checkValidation } from '../validation';

const INVALID_EMAIL = '[auth/invalid-email] ';

/** The error line for a refused reset: the service's explanation of a refused address, else none. */
export function resetFailureText(failure: AuthFailure): string {
  const at = failure.message.indexOf(INVALID_EMAIL);
  if (at < 0) return '';
  // "[auth/invalid-email] The email address is badly formatted." gives "The email address is badly
  // formatted": the text after the tag, up to its first full stop. If nothing is left, the general
  // failure text stands in.
  const rest = failure.message.slice(at + INVALID_EMAIL.length);
  const stop = rest.indexOf('.');
  return (stop < 0 ? rest : rest.slice(0, stop)) || texts.failedToReset;
}

export type ResetSteps = {
  email: string;
  dismissKeyboard(): void;
  isOnline(): Promise<boolean>;
  setBusy(busy: boolean): void;
  setError(text: string): void;
  setSuccess(text: string): void;
  forgotPassword(email: string): Promise<AuthFailure | undefined>;
};

/** The reset dialog's submit. The address is checked as typed, blanks and all. */
export async function handleResetPass(steps: ResetSteps): Promise<void> {
  steps.dismissKeyboard();
  if (!(await steps.isOnline())) return;
  steps.setBusy(true);
  try {
    const error = checkValidation(steps.email, '', true);
    steps.setError(error);
    if (error !== '') return;
    const failure = await steps.forgotPassword(steps.email);
    if (failure) {
      const text = resetFailureText(failure);
      if (text) steps.setError(text);
    } else {
      steps.setSuccess(texts.receiveEmail);
    }
  } catch (error) {
    logger.error('Error in reset password', error);
  } finally {
    // Also runs after the early return for a refused address. The offline return comes before the
    // flag is raised, so it has nothing to undo.
    steps.setBusy(false);
  }
}
