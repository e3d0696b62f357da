import { HttpsError } from 'firebase-functions/v2/https';

import { LogFull, parseFrom, parseReviews, READ_PAGE_MAX, type Review } from './practiceLog';
import {
  checkDocumentSize,
  checkNamedUid,
  InputError,
  parseAppUsage,
  parseUserRecord,
  type PlainRecord,
  UidMismatch,
} from './records';

/** The members of the caller's verified ID token that the handlers read. */
export type CallerToken = { email?: string; firebase?: { sign_in_provider?: string } };

/** What a handler needs of the callable request. */
export type CallerRequest = {
  auth?: { uid: string; token?: CallerToken } | null;
  data: unknown;
};

/** Storage of the `users` documents, one per account, keyed by uid. */
export type UserDocuments = {
  read(uid: string): Promise<PlainRecord | null>;
  /**
   * Writes the fields given, replacing those of the same name; others stay. `check` sees the
   * document as it will be after the merge, and stops the write by throwing; the read and
   * the write are one transaction.
   */
  merge(uid: string, fields: PlainRecord, check: (merged: PlainRecord) => void): Promise<void>;
  remove(uid: string): Promise<void>;
};

export type AccountTimes = { creationTime?: number; lastSignInTime?: number };

/** The authentication service's accounts. */
export type Accounts = {
  /** The account's creation and last sign-in, in ms since 1970, as the service keeps them. */
  times(uid: string): Promise<AccountTimes>;
  /** Deletes the account; an account that no longer exists counts as deleted. */
  remove(uid: string): Promise<void>;
};

/** The accounts' copies of their practice reviews, in their order of arrival. */
export type PracticeLogs = {
  /** Appends the reviews as `placeReviews` lays them out, in one transaction; gives the length. */
  append(uid: string, reviews: readonly Review[]): Promise<number>;
  /** At most `limit` reviews from position `from`, and the log's length. */
  read(uid: string, from: number, limit: number): Promise<{ reviews: Review[]; total: number }>;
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
    if (error instanceof LogFull) throw new HttpsError('resource-exhausted', error.message);
    throw error;
  }
}

export function createHandlers(
  users: UserDocuments,
  accounts: Accounts,
  logs: PracticeLogs,
  now: () => number = Date.now,
) {
  return {
    /** The caller's `users` document, or null when there is none. */
    getUserRecord: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        checkNamedUid(request.data, uid, true);
        return users.read(uid);
      }),

    /**
     * Merges the caller's whole record into their document, with the identity members
     * (`email`, `isAnonymous`, `metadata`) from the verified token and the account.
     */
    saveUserRecord: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        const token = request.auth?.token ?? {};
        const anonymous = token.firebase?.sign_in_provider === 'anonymous';
        const record = parseUserRecord(request.data, uid, anonymous);
        // Whatever the client claims, an account without an e-mail gets none written.
        delete record.email;
        const metadata = await accounts.times(uid);
        const fields = {
          ...record,
          ...(typeof token.email === 'string' ? { email: token.email } : {}),
          isAnonymous: anonymous,
          metadata,
        };
        await users.merge(uid, fields, (merged) => checkDocumentSize(merged, anonymous));
        return { saved: true };
      }),

    /** Merges `appUsage` alone, so a guest's document may hold nothing else. */
    saveAppUsage: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        const anonymous = request.auth?.token?.firebase?.sign_in_provider === 'anonymous';
        await users.merge(uid, { appUsage: parseAppUsage(request.data) }, (merged) =>
          checkDocumentSize(merged, anonymous),
        );
        return { saved: true };
      }),

    /** Appends the caller's practice reviews to their log; one sent again is kept once. */
    savePracticeReviews: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        const reviews = parseReviews(request.data, now());
        if (reviews.length > 0) await logs.append(uid, reviews);
        return { saved: true };
      }),

    /** The caller's reviews from position `from` on, a page at a time, and where to go on. */
    getPracticeReviews: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        const from = parseFrom(request.data);
        const { reviews, total } = await logs.read(uid, from, READ_PAGE_MAX);
        return { reviews, next: from + reviews.length, total };
      }),

    /** Deletes the caller's document and practice log, and then their account. */
    clearData: (request: CallerRequest) =>
      guarded(async () => {
        const uid = callerUid(request);
        checkNamedUid(request.data, uid, false);
        await logs.remove(uid);
        await users.remove(uid);
        await accounts.remove(uid);
        return { authStatus: 'SUCCESS' };
      }),
  };
}

/** The callables by name; the app's client takes its names from here. */
export type Callables = ReturnType<typeof createHandlers>;
