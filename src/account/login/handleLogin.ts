import { logger } from '@/lib';
import type { UserRecord } from '@/store';

import type { AuthResult } from '../types';
import { checkValidation, getErrorFromTranslations } from '../validation';

/** The error line while typing: empty for two empty fields, else the check of the trimmed pair. */
export const loginError = (email: string, password: string): string =>
  email === '' && password === '' ? '' : checkValidation(email.trim(), password.trim());

export type LoginSteps = {
  email: string;
  password: string;
  /** The record the store holds when the login starts. */
  held: UserRecord | null;
  dismissKeyboard(): void;
  /** checkNetworkConnection(true): shows the network toast itself when offline. */
  isOnline(): Promise<boolean>;
  setBusy(busy: boolean): void;
  setError(text: string): void;
  /** Tries the credentials without touching the app's session; raises the AuthFailure. */
  checkCredentials(email: string, password: string): Promise<void>;
  deleteUser(uid: string): Promise<unknown>;
  signOut(): Promise<void>;
  /** logoutUser */
  clearHeld(): void;
  loginUser(email: string, password: string): Promise<AuthResult>;
  readUserRecord(uid: string): Promise<UserRecord | null>;
  saveLocalData(record: UserRecord): void;
  resetToWelcome(): void;
};

const codeOf = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/**
 * The Login screen's submit. A guest gives up their account and data only once the e-mail and
 * password are known to sign in: a mistyped password leaves the guest exactly as they were.
 * The guest's data are deleted while the guest is still signed in, since clearData accepts only
 * its caller's own uid.
 */
export async function handleLogin(steps: LoginSteps): Promise<void> {
  steps.dismissKeyboard();
  if (!(await steps.isOnline())) return;
  steps.setBusy(true);
  try {
    const error = loginError(steps.email, steps.password);
    steps.setError(error);
    if (error !== '') return;
    const held = steps.held;
    if (held?.uid) {
      if (held.isAnonymous) {
        await steps.checkCredentials(steps.email, steps.password);
        // Its result is not looked at: the guest is given up either way.
        await steps.deleteUser(held.uid);
      }
      await steps.signOut();
      steps.clearHeld();
    }
    const result = await steps.loginUser(steps.email, steps.password);
    const uid = result._user?.uid;
    if (uid) {
      const data = await steps.readUserRecord(uid);
      if (data) steps.saveLocalData({ ...data });
      steps.resetToWelcome();
    }
  } catch (error) {
    logger.warn('Error in handleLogin', error);
    steps.setError(getErrorFromTranslations(codeOf(error)));
  } finally {
    steps.setBusy(false);
  }
}
