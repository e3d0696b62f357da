import { logger } from '@/lib';
import { type AppDispatch, heldUid, updateUser, type UserRecord } from '@/store';

import { callFunction, getAuthClient } from './firebaseClient';
import type { ClearDataResult } from './types';
import { stripCredentials } from './userRecord';

const hasUid = (record: UserRecord | null | undefined): record is UserRecord & { uid: string } =>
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

const signedInUid = (): string | undefined => getAuthClient().currentUser?.uid ?? undefined;

/** The uid of the account signed in, once the restored session is known. */
export async function signedInAccountUid(): Promise<string | undefined> {
  await getAuthClient().authStateReady();
  return signedInUid();
}

/**
 * Registration's save. The store takes the new record at once, with the usage it held for the
 * same uid (a registering guest), so that a usage flush meanwhile adds to the guest's total;
 * the record written carries no appUsage, so the document keeps its own. Once written, the held
 * record takes the document over, its total included. A failed write is raised.
 */
export async function saveRegistration(
  record: UserRecord | null | undefined,
  held: UserRecord | null,
  dispatch: AppDispatch,
): Promise<void> {
  if (!hasUid(record)) return;
  const clean = stripCredentials(record);
  const keptUsage = held && held.uid === clean.uid ? held.appUsage : undefined;
  dispatch(updateUser(keptUsage === undefined ? clean : { ...clean, appUsage: keptUsage }));
  await callFunction('saveUserRecord', { record: clean });
  // A slow write can end after a sign-out and another sign-in: the new account may not read
  // this one's document.
  if (signedInUid() !== record.uid) return;
  await refreshUserRecord(record.uid, dispatch);
}

/** The account's users document, or null when there is none. A failed read is raised. */
export async function readUserRecord(uid: string): Promise<UserRecord | null> {
  const { data } = await callFunction<{ uid: string }, UserRecord | null>('getUserRecord', {
    uid,
  });
  return data ?? null;
}

/**
 * Reads the account's users document and hands it to saveLocalData (a guest's document,
 * without uid, leaves the store as it is). Gives the data; a failed read is raised.
 * The answer is stored only while the held record and the signed-in account are still the
 * ones the refresh started with: one that arrives after a sign-out or a switch of account
 * would otherwise bring the old account back.
 */
export async function refreshUserRecord(
  uid: string,
  dispatch: AppDispatch,
): Promise<UserRecord | null> {
  const held = dispatch(heldUid());
  await getAuthClient().authStateReady();
  const signedIn = signedInUid();
  const data = await readUserRecord(uid);
  if (dispatch(heldUid()) === held && signedInUid() === signedIn) saveLocalData(data, dispatch);
  return data;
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
