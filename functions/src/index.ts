import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldPath, getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onCall } from 'firebase-functions/v2/https';

import { type Accounts, createHandlers, type PracticeLogs, type UserDocuments } from './handlers';
import { CHUNK_REVIEWS, chunkOf, placeReviews, type Review, SAVE_BATCH_MAX } from './practiceLog';

// Under the emulators, FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST in the
// runtime's environment point the Admin SDK at the local services.
initializeApp();
setGlobalOptions({ maxInstances: 10 });

const db = getFirestore();
const userDoc = (uid: string) => db.collection('users').doc(uid);

const users: UserDocuments = {
  async read(uid) {
    const snapshot = await userDoc(uid).get();
    return snapshot.exists ? (snapshot.data() ?? null) : null;
  },
  async merge(uid, fields, check) {
    if (Object.keys(fields).length === 0) return;
    // mergeFields replaces each top-level field as a whole (nested maps included), which is
    // what "the fields written replace those of the same name" means.
    // FieldPath keeps a name with a dot from being read as a nested path.
    const paths = Object.keys(fields).map((name) => new FieldPath(name));
    await db.runTransaction(async (transaction) => {
      const current = await transaction.get(userDoc(uid));
      check({ ...(current.data() ?? {}), ...fields });
      transaction.set(userDoc(uid), fields, { mergeFields: paths });
    });
  },
  async remove(uid) {
    await userDoc(uid).delete();
  },
};

/** A time as the service reports it (a UTC date text), in ms; absent when it has none. */
const millis = (text: string | undefined) => {
  const value = text ? Date.parse(text) : Number.NaN;
  return Number.isFinite(value) ? value : undefined;
};

const accounts: Accounts = {
  async times(uid) {
    const { metadata } = await getAuth().getUser(uid);
    const creationTime = millis(metadata.creationTime);
    const lastSignInTime = millis(metadata.lastSignInTime);
    return {
      ...(creationTime !== undefined ? { creationTime } : {}),
      ...(lastSignInTime !== undefined ? { lastSignInTime } : {}),
    };
  },
  async remove(uid) {
    try {
      await getAuth().deleteUser(uid);
    } catch (error) {
      if ((error as { code?: string }).code === 'auth/user-not-found') return;
      throw error;
    }
  },
};

// Each account's reviews: users/{uid}/practiceLog/{n}, documents of CHUNK_REVIEWS in their order
// of arrival, and users/{uid}/practiceLog/meta with how many there are.
const logDoc = (uid: string, name: string) => userDoc(uid).collection('practiceLog').doc(name);
const reviewsOf = (snapshot: FirebaseFirestore.DocumentSnapshot): Review[] =>
  (snapshot.get('reviews') as Review[] | undefined) ?? [];
const totalOf = (snapshot: FirebaseFirestore.DocumentSnapshot): number =>
  (snapshot.get('total') as number | undefined) ?? 0;

const logs: PracticeLogs = {
  async append(uid, reviews) {
    return db.runTransaction(async (transaction) => {
      const total = totalOf(await transaction.get(logDoc(uid, 'meta')));
      const lastIndex = chunkOf(Math.max(total - 1, 0));
      const chunk = async (index: number) =>
        reviewsOf(await transaction.get(logDoc(uid, String(index))));
      const last = total === 0 ? [] : await chunk(lastIndex);
      // A repeated save can reach back into the document before a nearly empty last one.
      const before =
        last.length < SAVE_BATCH_MAX && lastIndex > 0 ? await chunk(lastIndex - 1) : [];
      const placed = placeReviews(total, last, reviews, before);
      for (const { index, reviews: chunk } of placed.writes) {
        transaction.set(logDoc(uid, String(index)), { reviews: chunk });
      }
      if (placed.total !== total) transaction.set(logDoc(uid, 'meta'), { total: placed.total });
      return placed.total;
    });
  },
  async read(uid, from, limit) {
    const total = totalOf(await logDoc(uid, 'meta').get());
    if (from >= total) return { reviews: [], total };
    const chunk = reviewsOf(await logDoc(uid, String(chunkOf(from))).get());
    const offset = from % CHUNK_REVIEWS;
    return { reviews: chunk.slice(offset, offset + limit), total };
  },
  async remove(uid) {
    const total = totalOf(await logDoc(uid, 'meta').get());
    const batch = db.batch();
    for (let index = 0; index <= chunkOf(Math.max(total - 1, 0)); index += 1) {
      batch.delete(logDoc(uid, String(index)));
    }
    batch.delete(logDoc(uid, 'meta'));
    await batch.commit();
  },
};

const handlers = createHandlers(users, accounts, logs);

export const getUserRecord = onCall((request) => handlers.getUserRecord(request));
export const saveUserRecord = onCall((request) => handlers.saveUserRecord(request));
export const saveAppUsage = onCall((request) => handlers.saveAppUsage(request));
export const savePracticeReviews = onCall((request) => handlers.savePracticeReviews(request));
export const getPracticeReviews = onCall((request) => handlers.getPracticeReviews(request));
export const clearData = onCall((request) => handlers.clearData(request));
