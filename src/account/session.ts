import { onAuthStateChanged } from 'firebase/auth';
import { useEffect } from 'react';

import { logger } from '@/lib';
import { type AppDispatch, heldUid, logoutUser, useAppDispatch } from '@/store';

import { getAuthClient } from './firebaseClient';

/**
 * Calls back with the signed-in account's uid (undefined when none): once the session has been
 * restored, and after every change. Gives the function that stops watching.
 */
export function watchSignedInAccount(listener: (uid: string | undefined) => void): () => void {
  try {
    return onAuthStateChanged(getAuthClient(), (user) => listener(user?.uid ?? undefined));
  } catch (error) {
    // No Firebase settings: nobody can be signed in, and nothing changes.
    logger.warn('The account state cannot be watched:', error);
    return () => undefined;
  }
}

/**
 * The store and the Auth session persist apart. A held record whose account is no longer the
 * signed-in one (site data partly cleared, storage blocked) would keep a uid that no request
 * can prove, so it is cleared and "Get Started" signs the learner in again.
 */
export function reconcileHeldRecord(signedInUid: string | undefined, dispatch: AppDispatch): void {
  const held = dispatch(heldUid());
  if (held === undefined || held === signedInUid) return;
  logger.warn('The held user has no account session; clearing it.');
  dispatch(logoutUser());
}

/** Keeps the held record in line with the account session for as long as the caller lives. */
export function useHeldRecordFollowsSession(): void {
  const dispatch = useAppDispatch();
  useEffect(() => watchSignedInAccount((uid) => reconcileHeldRecord(uid, dispatch)), [dispatch]);
}
