import type { AdditionalUserInfo, User, UserCredential } from 'firebase/auth';

import type { UserRecord } from '@/store';

import type { AuthResult } from './types';

/**
 * Member names that hold a secret. The SDK's user data carries the access and refresh
 * tokens (stsTokenManager) and the API key; none of them may reach the store, the device
 * or the users document.
 */
const CREDENTIAL_KEY = /token|secret|password|credential|api_?key/i;
const MAX_DEPTH = 8;

type Plain = { [key: string]: unknown };

const isPlainObject = (value: unknown): value is Plain => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

// Plain data only: class instances, functions and undefined are dropped, so the result
// serialises the same way into the store, onto the device and into the document.
function copyValue(value: unknown, depth: number): unknown {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (depth >= MAX_DEPTH) return undefined;
  if (Array.isArray(value)) {
    return value.map((item) => copyValue(item, depth + 1)).filter((item) => item !== undefined);
  }
  if (isPlainObject(value)) return copyMembers(value, depth + 1);
  return undefined;
}

function copyMembers(value: Plain, depth: number): Plain {
  const out: Plain = {};
  for (const [key, item] of Object.entries(value)) {
    if (CREDENTIAL_KEY.test(key)) continue;
    const copy = copyValue(item, depth);
    if (copy !== undefined) out[key] = copy;
  }
  return out;
}

/** A plain copy of the record without credential members, at any depth. */
export function stripCredentials<T extends Plain>(record: T): T {
  return copyMembers(record, 0) as T;
}

function toMillis(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  const numeric = Number(value);
  if (Number.isFinite(numeric)) return numeric;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The record of a signed-in user: every member of the service's user data, the account's
 * times as `metadata` in milliseconds, then the sign-in's additional information over it.
 */
export function buildUserRecord(user: User, info: AdditionalUserInfo | null): UserRecord {
  const data = user.toJSON() as Plain;
  const metadata: Plain = {};
  const creationTime = toMillis(data.createdAt) ?? toMillis(user.metadata.creationTime);
  const lastSignInTime = toMillis(data.lastLoginAt) ?? toMillis(user.metadata.lastSignInTime);
  if (creationTime !== undefined) metadata.creationTime = creationTime;
  if (lastSignInTime !== undefined) metadata.lastSignInTime = lastSignInTime;
  return stripCredentials({ ...data, metadata, ...(info ?? {}) });
}

export function buildAuthResult(
  credential: Pick<UserCredential, 'user'> | null | undefined,
  info: AdditionalUserInfo | null,
): AuthResult {
  return credential?.user ? { _user: buildUserRecord(credential.user, info) } : {};
}
