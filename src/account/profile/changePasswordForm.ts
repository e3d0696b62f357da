/*
 * Holds the password form's rules apart from its component: one function finds the first problem,
 * the other runs a submission through callbacks.
 */
import { texts } from '@/ui';

export type PasswordFields = { current: string; next: string; confirmation: string };

/** The first problem with the three fields, or the empty text. */
export function changePasswordError({ current, next, confirmation }: PasswordFields): string {
  // Must precede the mismatch test, which an empty new password with confirmation "x" would also
  // meet.
  if (next === '' && confirmation !== '') return 'Password is required';
  if (confirmation !== '' && confirmation !== next) return 'Passwords do not match';
  if (next !== '' && current !== '' && next === current) {
    return 'New password must differ from old password';
  }
  return '';
}

export type SubmitSteps = {
  fields: PasswordFields;
  setBusy(busy: boolean): void;
  setError(text: string): void;
  changePassword(current: string, next: string): Promise<string>;
  /** Empties the three fields. */
  clearFields(): void;
  warn(title: string): void;
  succeed(title: string): void;
};

/** "Submit": the password change, with its result as a toast. */
export async function submitPasswordChange(steps: SubmitSteps): Promise<void> {
  // Checked again here, so the rules hold even if the caller's button did not enforce them.
  const error = changePasswordError(steps.fields);
  if (error) {
    steps.setError(error);
    return;
  }
  steps.setBusy(true);
  const result = await steps.changePassword(steps.fields.current, steps.fields.next);
  steps.setBusy(false);
  // The outcome arrives as display text. Anything other than the success text is shown as a
  // warning, and the fields keep their content for another try.
  if (result !== texts.passwordUpdated) {
    steps.warn(result);
    return;
  }
  steps.clearFields();
  steps.setError('');
  steps.succeed(texts.passwordUpdated);
}
