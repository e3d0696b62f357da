import { logger } from '@/lib';
import { type AppDispatch, updateUser, type UserRecord } from '@/store';

import { callFunction, getAuthClient } from './firebaseClient';
import type { ClearDataResult } from './types';
import { stripCredentials } from './userRecord';

const hasUid = (record: UserRecord | null | undefined): record is UserRecord =>
  typeof record?.uid === 'string' && record.uid !== '';

/** Puts the record into the store's user slot; a record without uid is ignored. */
export function saveLocalData(record: UserRecord | null | undefined, dispatch: AppDispatch): void {
  if (!hasUid(record)) return;
  dispatch(updateUser(stripCredentials(record)));
}

/**
 * Puts the record into the store at once, then merges it into the account's users
 * document. A failed write is raised; the store keeps the new record.
 */
export async function saveDataToDatabase(
  record: UserRecord | null | undefined,
  dispatch: AppDispatch,
): Promise<void> {
  if (!hasUid(record)) return;
  const clean = stripCredentials(record);
  dispatch(updateUser(clean));
  await callFunction('saveUserRecord', { record: clean });
}

/**
 * Reads the account's users document and hands it to saveLocalData (a guest's document,
 * without uid, leaves the store as it is). Gives the data; a failed read is raised.
 */
export async function refreshUserRecord(
  uid: string,
  dispatch: AppDispatch,
): Promise<UserRecord | null> {
  const { data } = await callFunction<{ uid: string }, UserRecord | null>('getUserRecord', {
    uid,
  });
  saveLocalData(data, dispatch);
  return data ?? null;
}

/** Merges the foreground time into the signed-in account's document. */
export async function saveAppUsage(appUsage: number): Promise<void> {
  await callFunction('saveAppUsage', { appUsage });
}

/**
 * Deletes the account and its document through clearData. Gives the function's result,
 * or nothing when the call failed.
 */
export async function deleteUser(uid: string): Promise<ClearDataResult | undefined> {
  try {
    const result = await callFunction<{ uid: string }, ClearDataResult['data']>('clearData', {
      uid,
    });
    // The account no longer exists; don't keep its session around.
    const auth = getAuthClient();
    if (auth.currentUser?.uid === uid) await signOutQuietly();
    return result;
  } catch (error) {
    logger.error('Error calling clearData function:', error);
    return undefined;
  }
}

async function signOutQuietly(): Promise<void> {
  try {
    await getAuthClient().signOut();
  } catch {
    // The session ends with the next token refresh anyway.
  }
}
