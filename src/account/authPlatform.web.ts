import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  debugErrorMap,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

import type { AuthPlatform } from './types';

export const authPlatform = {
  createAuth(app: FirebaseApp) {
    try {
      // IndexedDB where the browser has it, else localStorage. No popup resolver: the app
      // signs in with e-mail and password only.
      return initializeAuth(app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence],
        errorMap: debugErrorMap,
      });
    } catch {
      return getAuth(app);
    }
  },
} satisfies AuthPlatform;
