import type { FirebaseApp } from 'firebase/app';
import { debugErrorMap, inMemoryPersistence } from 'firebase/auth';

import { initializeAuthOnce } from './initializeAuthOnce';
import type { AuthPlatform } from './types';

// Platforms without a native or web adapter (Node tools, say) keep the session in memory:
// signed out at every start, but working.
export const authPlatform = {
  createAuth: (app: FirebaseApp) =>
    initializeAuthOnce(app, { persistence: inMemoryPersistence, errorMap: debugErrorMap }),
} satisfies AuthPlatform;
