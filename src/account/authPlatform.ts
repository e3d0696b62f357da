import type { FirebaseApp } from 'firebase/app';
import { debugErrorMap, getAuth, initializeAuth, inMemoryPersistence } from 'firebase/auth';

import type { AuthPlatform } from './types';

// Platforms without a native or web adapter (Node tools, say) keep the session in memory:
// signed out at every start, but working.
export const authPlatform = {
  createAuth(app: FirebaseApp) {
    try {
      return initializeAuth(app, { persistence: inMemoryPersistence, errorMap: debugErrorMap });
    } catch {
      return getAuth(app);
    }
  },
} satisfies AuthPlatform;
