import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAdditionalUserInfo,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type UserCredential,
} from 'firebase/auth';

import { logger } from '@/lib';
import { texts } from '@/ui';

import { passwordFailureText, toAuthFailure } from './authFailure';
import { getAuthClient, getCredentialCheckAuth } from './firebaseClient';
import type { AuthFailure, AuthResult } from './types';
import { buildAuthResult } from './userRecord';

const toResult = (credential: UserCredential): AuthResult =>
  buildAuthResult(credential, getAdditionalUserInfo(credential));

/** Signs in as a new guest. A failure is given back, not raised. */
export async function guestLogin(): Promise<AuthResult | AuthFailure> {
  try {
    return toResult(await signInAnonymously(getAuthClient()));
  } catch (error) {
    return toAuthFailure(error);
  }
}

/** Signs in with e-mail and password (both trimmed). Raises the AuthFailure. */
export async function loginUser(email: string, password: string): Promise<AuthResult> {
  try {
    return toResult(
      await signInWithEmailAndPassword(getAuthClient(), email.trim(), password.trim()),
    );
  } catch (error) {
    throw toAuthFailure(error);
  }
}

/**
 * Whether the e-mail and password (both trimmed) sign in, tried on a second Auth instance and
 * signed out there at once, so the app's own session stays as it is. Raises the AuthFailure.
 */
export async function checkCredentials(email: string, password: string): Promise<void> {
  try {
    const auth = getCredentialCheckAuth();
    await signInWithEmailAndPassword(auth, email.trim(), password.trim());
    await signOut(auth);
  } catch (error) {
    throw toAuthFailure(error);
  }
}

/**
 * Makes the signed-in guest a permanent e-mail account with the same uid (`isGuest`), or
 * creates a new account. Gives nothing when there is no guest to link; a failure is given
 * back, not raised.
 */
export async function registerUser(
  email: string,
  password: string,
  isGuest: boolean,
): Promise<AuthResult | AuthFailure | undefined> {
  try {
    const auth = getAuthClient();
    let credential: UserCredential;
    if (isGuest) {
      await auth.authStateReady();
      const guest = auth.currentUser;
      if (!guest) return undefined;
      credential = await linkWithCredential(
        guest,
        EmailAuthProvider.credential(email.trim(), password.trim()),
      );
    } else {
      credential = await createUserWithEmailAndPassword(auth, email.trim(), password.trim());
    }
    const result = toResult(credential);
    return result._user ? result : undefined;
  } catch (error) {
    return toAuthFailure(error);
  }
}

/** Asks the service to mail a password reset. Gives the AuthFailure, or nothing on success. */
export async function forgotPassword(email: string): Promise<AuthFailure | undefined> {
  try {
    await sendPasswordResetEmail(getAuthClient(), email.trim());
    return undefined;
  } catch (error) {
    return toAuthFailure(error);
  }
}

/**
 * Re-authenticates with the current password and sets the new one (neither trimmed).
 * Always a text: `texts.passwordUpdated` on success.
 */
export async function changePassword(current: string, next: string): Promise<string> {
  try {
    const auth = getAuthClient();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user?.email) return texts.requestLogin;
    try {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, current));
      await updatePassword(user, next);
      return texts.passwordUpdated;
    } catch (error) {
      return passwordFailureText(toAuthFailure(error).message);
    }
  } catch {
    // No Firebase settings: nobody can be signed in.
    return texts.requestLogin;
  }
}

/** The signed-in account's identity token (renewed by the SDK when due), or nothing. */
export async function getUserIdToken(): Promise<string | undefined> {
  try {
    const auth = getAuthClient();
    await auth.authStateReady();
    return (await auth.currentUser?.getIdToken()) ?? undefined;
  } catch (error) {
    logger.warn('Could not get the identity token:', { code: toAuthFailure(error).code });
    return undefined;
  }
}

/** Whether an account (guest or e-mail) is signed in at the service. */
export async function hasSignedInAccount(): Promise<boolean> {
  try {
    const auth = getAuthClient();
    await auth.authStateReady();
    return auth.currentUser !== null;
  } catch {
    return false;
  }
}

/** The uid of the account signed in at the service, once its session is restored. */
export async function signedInAccountUid(): Promise<string | undefined> {
  try {
    const auth = getAuthClient();
    await auth.authStateReady();
    return auth.currentUser?.uid ?? undefined;
  } catch {
    return undefined;
  }
}

/** Signs the account out at the service; the store is the caller's business. */
export async function signOutUser(): Promise<void> {
  await signOut(getAuthClient());
}
