import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, debugErrorMap, indexedDBLocalPersistence } from 'firebase/auth';

import { initializeAuthOnce } from './initializeAuthOnce';
import type { AuthPlatform } from './types';

// IndexedDB where the browser has it, else localStorage. No popup resolver: the app signs in
// with e-mail and password only.
export const authPlatform = {
  createAuth: (app: FirebaseApp) =>
    initializeAuthOnce(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
      errorMap: debugErrorMap,
    }),
} satisfies AuthPlatform;
