import { createHash } from 'node:crypto';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { JWT_SHAPE, type Query } from './protocol';

export type Verified = {
  uid: string;
  /** A guest account, which anyone can mint with one call: it gets the lower limits. */
  anonymous: boolean;
  /** When the token runs out (ms since 1970). */
  expiresAt: number;
};

export interface TokenVerifier {
  verify(token: string): Promise<Verified>;
  close(): Promise<void>;
}

/**
 * firebase-admin accepts unsigned tokens whenever FIREBASE_AUTH_EMULATOR_HOST is set. The
 * emulator serves only demo- projects, so the variable beside any other project id means
 * a development setting leaked into a deployment, where anyone could claim any uid.
 */
export function checkEmulatorSetting(
  projectId: string,
  env: Record<string, string | undefined> = process.env,
): void {
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (emulator && !projectId.startsWith('demo-')) {
    throw new Error(
      `FIREBASE_AUTH_EMULATOR_HOST=${emulator} turns off the signature check of ID tokens, ` +
        `and the project "${projectId}" is not a demo- project: unset the variable, or use a ` +
        'demo- project id for development.',
    );
  }
}

/**
 * Firebase ID tokens of one project, checked for revocation too, so a deleted or disabled
 * account is refused. With FIREBASE_AUTH_EMULATOR_HOST set (demo- projects only),
 * firebase-admin checks them against the Auth emulator and never calls Google.
 */
export function firebaseVerifier(projectId: string): TokenVerifier {
  checkEmulatorSetting(projectId);
  let app: App | null = null;
  const auth = () => {
    app ??= initializeApp({ projectId }, `answer-service-${projectId}-${Date.now()}`);
    return getAuth(app);
  };
  return {
    async verify(token) {
      const decoded = await auth().verifyIdToken(token, true);
      return {
        uid: decoded.uid,
        anonymous: decoded.firebase.sign_in_provider === 'anonymous',
        expiresAt: decoded.exp * 1000,
      };
    },
    async close() {
      if (app) await deleteApp(app);
      app = null;
    },
  };
}

/**
 * Remembers verified tokens for a short time: the revocation check costs a round trip to
 * the Auth service, and a stream and its follow-ups carry the same token. Failures are not
 * remembered. Bounded, oldest first out.
 */
export function cachedVerifier(
  inner: TokenVerifier,
  ttlMs: number,
  maxEntries = 10_000,
  now: () => number = Date.now,
): TokenVerifier {
  if (ttlMs <= 0) return inner;
  const cache = new Map<string, { verified: Verified; until: number }>();
  const pending = new Map<string, Promise<Verified>>();
  return {
    async verify(token) {
      // Keyed by a digest: tokens are a kilobyte or so, and the cache holds no credential.
      const key = createHash('sha256').update(token).digest('base64url');
      const hit = cache.get(key);
      if (hit && hit.until > now()) return hit.verified;
      if (hit) cache.delete(key);
      // Requests that arrive together with one token share one check.
      let check = pending.get(key);
      if (!check) {
        check = inner.verify(token).finally(() => pending.delete(key));
        pending.set(key, check);
        const verified = await check;
        const until = Math.min(now() + ttlMs, verified.expiresAt);
        if (cache.size >= maxEntries) cache.delete(cache.keys().next().value as string);
        cache.set(key, { verified, until });
        return verified;
      }
      return check;
    },
    close: () => inner.close(),
  };
}

/** Who is asking: the key that their limits count under. */
export type Caller = { key: string; uid: string | null; anonymous: boolean };

export type Identity =
  | { ok: true; uid: string | null; anonymous: boolean }
  | { ok: false; status: 401 | 403 | 503; message: string; reason: string };

export const SIGN_IN_NEEDED = 'Sign in to use the answer service.';
export const TOKEN_REFUSED = 'Your sign-in has expired or is not valid; sign in again.';
export const USER_MISMATCH = 'The request names another user than the one signed in.';
export const CHECK_UNAVAILABLE = 'The sign-in cannot be checked right now; try again.';

// Failures of the check itself rather than verdicts on the token: the learner's sign-in
// may be fine, so they are not told to sign in again.
const CHECK_FAILURES = new Set(['auth/internal-error', 'app/network-error', 'app/internal-error']);

/**
 * The caller's uid, from its ID token only. The token travels as `token`; the follow-up
 * request carries it in `fuid` instead. A `fuid` that is neither the token nor its uid is
 * refused: the uid is never taken from the query.
 */
export async function identify(query: Query, verifier: TokenVerifier | null): Promise<Identity> {
  if (!verifier) return { ok: true, uid: null, anonymous: false };
  const fuid = query.fuid ?? '';
  const token = query.token || (JWT_SHAPE.test(fuid) ? fuid : '');
  if (!token) return { ok: false, status: 401, message: SIGN_IN_NEEDED, reason: 'no token' };
  let verified: Verified;
  try {
    verified = await verifier.verify(token);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const reason = typeof code === 'string' ? code : 'unreadable token';
    if (CHECK_FAILURES.has(reason)) {
      return { ok: false, status: 503, message: CHECK_UNAVAILABLE, reason };
    }
    return { ok: false, status: 401, message: TOKEN_REFUSED, reason };
  }
  if (fuid && fuid !== token && fuid !== verified.uid) {
    return { ok: false, status: 403, message: USER_MISMATCH, reason: 'fuid is not the token uid' };
  }
  return { ok: true, uid: verified.uid, anonymous: verified.anonymous };
}
