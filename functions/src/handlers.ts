import { HttpsError } from 'firebase-functions/v2/https';

import {
  checkNamedUid,
  InputError,
  parseAppUsage,
  parseUserRecord,
  type PlainRecord,
  UidMismatch,
} from './records';

/** What a handler needs of the callable request. */
export type CallerRequest = { auth?: { uid: string } | null; data: unknown };

/** Storage of the `users` documents, one per account, keyed by uid. */
export type UserDocuments = {
  read(uid: string): Promise<PlainRecord | null>;
  /** Writes the fields given, replacing those of the same name; others stay. */
  merge(uid: string, fields: PlainRecord): Promise<void>;
  remove(uid: string): Promise<void>;
};

/** The authentication service's accounts. */
export type Accounts = {
  /** Deletes the account; an account that no longer exists counts as deleted. */
  remove(uid: string): Promise<void>;
};

function callerUid(request: CallerRequest): string {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in first.');
  return uid;
}

// Input problems become the matching callable error; anything else is a server fault and
// reaches the client as "internal" without details.
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof UidMismatch) {
      throw new HttpsError('permission-denied', 'The uid is not the signed-in account.');
    }
    if (error instanceof InputError) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
}

export function createHandlers(users: UserDocuments, accounts: Accounts) {
  return {
    /** The caller's `users` document, or null when there is none. */
    getUserRecord: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        checkNamedUid(request.data, uid, true);
        return users.read(uid);
      }),

    /** Merges the caller's whole record into their document. */
    saveUserRecord: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        await users.merge(uid, parseUserRecord(request.data, uid));
        return { saved: true };
      }),

    /** Merges `appUsage` alone, so a guest's document may hold nothing else. */
    saveAppUsage: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        await users.merge(uid, { appUsage: parseAppUsage(request.data) });
        return { saved: true };
      }),

    /** Deletes the caller's document and then their account. */
    clearData: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        checkNamedUid(request.data, uid, false);
        await users.remove(uid);
        await accounts.remove(uid);
        return { authStatus: 'SUCCESS' };
      }),
  };
}

/** The callables by name; the app's client takes its names from here. */
export type Callables = ReturnType<typeof createHandlers>;
