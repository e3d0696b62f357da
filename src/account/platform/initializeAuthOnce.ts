import type { FirebaseApp } from 'firebase/app';
import { type Auth, type Dependencies, getAuth, initializeAuth } from 'firebase/auth';

/**
 * The app's Auth instance with the platform's persistence. When one exists already (a fast
 * refresh in development) that one is used; any other failure is raised, because falling back
 * on getAuth would quietly lose the session at every start.
 */
export function initializeAuthOnce(app: FirebaseApp, dependencies: Dependencies): Auth {
  try {
    return initializeAuth(app, dependencies);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'auth/already-initialized') {
      return getAuth(app);
    }
    throw error;
  }
}
