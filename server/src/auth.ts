import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { JWT_SHAPE, type Query } from './protocol';

export type Verified = { uid: string };

export interface TokenVerifier {
  verify(token: string): Promise<Verified>;
  close(): Promise<void>;
}

/**
 * Firebase ID tokens of one project. With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin
 * checks them against the Auth emulator (whose tokens are unsigned) and never calls Google.
 */
export function firebaseVerifier(projectId: string): TokenVerifier {
  let app: App | null = null;
  const auth = () => {
    app ??= initializeApp({ projectId }, `answer-service-${projectId}-${Date.now()}`);
    return getAuth(app);
  };
  return {
    async verify(token) {
      const decoded = await auth().verifyIdToken(token);
      return { uid: decoded.uid };
    },
    async close() {
      if (app) await deleteApp(app);
      app = null;
    },
  };
}

export type Identity =
  | { ok: true; uid: string | null }
  | { ok: false; status: 401 | 403; message: string; reason: string };

export const SIGN_IN_NEEDED = 'Sign in to use the answer service.';
export const TOKEN_REFUSED = 'Your sign-in has expired or is not valid; sign in again.';
export const USER_MISMATCH = 'The request names another user than the one signed in.';

/**
 * The caller's uid, from its ID token only. The token travels as `token`; the follow-up
 * request carries it in `fuid` instead. A `fuid` that is neither the token nor its uid is
 * refused: the uid is never taken from the query.
 */
export async function identify(query: Query, verifier: TokenVerifier | null): Promise<Identity> {
  if (!verifier) return { ok: true, uid: null };
  const fuid = query.fuid ?? '';
  const token = query.token || (JWT_SHAPE.test(fuid) ? fuid : '');
  if (!token) return { ok: false, status: 401, message: SIGN_IN_NEEDED, reason: 'no token' };
  let verified: Verified;
  try {
    verified = await verifier.verify(token);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    return {
      ok: false,
      status: 401,
      message: TOKEN_REFUSED,
      reason: typeof code === 'string' ? code : 'unreadable token',
    };
  }
  if (fuid && fuid !== token && fuid !== verified.uid) {
    return { ok: false, status: 403, message: USER_MISMATCH, reason: 'fuid is not the token uid' };
  }
  return { ok: true, uid: verified.uid };
}
