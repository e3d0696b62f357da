import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldPath, getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onCall } from 'firebase-functions/v2/https';

import { type Accounts, createHandlers, type UserDocuments } from './handlers';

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

const handlers = createHandlers(users, accounts);

export const getUserRecord = onCall((request) => handlers.getUserRecord(request));
export const saveUserRecord = onCall((request) => handlers.saveUserRecord(request));
export const saveAppUsage = onCall((request) => handlers.saveAppUsage(request));
export const clearData = onCall((request) => handlers.clearData(request));
