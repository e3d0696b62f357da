// Validation of what clients send. Nothing here trusts the caller: the uid always comes
// from the verified token, and credential members never reach a document.

/** Member names that hold a secret (tokens, keys, passwords, credentials). */
const CREDENTIAL_KEY = /token|secret|password|credential|api_?key/i;

// Firestore refuses empty field names and reserves those of the form __name__.
const RESERVED_KEY = /^__.*__$/;

// Firestore allows 20 levels of nested maps; a user record needs far fewer.
const MAX_DEPTH = 8;
// Firestore's limit is about 1 MiB per document; a user record is a few kilobytes.
const MAX_RECORD_BYTES = 64 * 1024;

// Anyone can mint a guest account with one call, so a guest's document holds only the
// members of a guest's own record, and little of them.
const MAX_ANONYMOUS_RECORD_BYTES = 4 * 1024;
const ANONYMOUS_MEMBERS = new Set([
  'uid',
  'email',
  'emailVerified',
  'isAnonymous',
  'displayName',
  'photoURL',
  'phoneNumber',
  'tenantId',
  'providerData',
  'createdAt',
  'lastLoginAt',
  'appName',
  'isNewUser',
  'providerId',
  'profile',
  'metadata',
  'appUsage',
]);

export type PlainRecord = { [key: string]: unknown };

export class InputError extends Error {}

export const isPlainObject = (value: unknown): value is PlainRecord =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

function clean(value: unknown, depth: number): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InputError('numbers must be finite');
    return value;
  }
  if (depth >= MAX_DEPTH) throw new InputError('record is nested too deeply');
  if (Array.isArray(value)) {
    return value.filter((item) => item !== undefined).map((item) => clean(item, depth + 1));
  }
  if (isPlainObject(value)) return stripCredentials(value, depth + 1);
  throw new InputError(`unsupported value of type ${typeof value}`);
}

/** A copy of the record without credential members, at every level. */
export function stripCredentials(record: PlainRecord, depth = 0): PlainRecord {
  const out: PlainRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (CREDENTIAL_KEY.test(key) || value === undefined) continue;
    if (key === '' || RESERVED_KEY.test(key)) throw new InputError('unsupported field name');
    out[key] = clean(value, depth);
  }
  return out;
}

// appUsage counts the milliseconds the app was in the foreground: a century of them is
// more than any account will ever gather, and stays an exact integer.
export const MAX_APP_USAGE_MS = 100 * 365.25 * 24 * 60 * 60 * 1000;

export const isUsage = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_APP_USAGE_MS;

/**
 * The user record of a save request, cleaned; its uid must be the caller's. A guest's
 * record keeps only the members a guest's record has, within a smaller size.
 */
export function parseUserRecord(data: unknown, callerUid: string, anonymous = false): PlainRecord {
  if (!isPlainObject(data) || !isPlainObject(data.record)) {
    throw new InputError('expected { record: object }');
  }
  if (data.record.uid !== callerUid) throw new UidMismatch();
  const record = stripCredentials(data.record);
  if (anonymous) {
    for (const key of Object.keys(record)) if (!ANONYMOUS_MEMBERS.has(key)) delete record[key];
  }
  if ('appUsage' in record && !isUsage(record.appUsage)) {
    throw new InputError(`appUsage must be a number from 0 to ${MAX_APP_USAGE_MS}`);
  }
  checkDocumentSize(record, anonymous);
  return record;
}

/**
 * A record or document within its size: each save is checked, and so is the document it
 * makes once merged, so that saves of new fields cannot add up past the cap.
 */
export function checkDocumentSize(document: PlainRecord, anonymous: boolean): void {
  const limit = anonymous ? MAX_ANONYMOUS_RECORD_BYTES : MAX_RECORD_BYTES;
  if (Buffer.byteLength(JSON.stringify(document)) > limit) {
    throw new InputError('record is too large');
  }
}

export function parseAppUsage(data: unknown): number {
  if (!isPlainObject(data) || !isUsage(data.appUsage)) {
    throw new InputError(`expected { appUsage: a number from 0 to ${MAX_APP_USAGE_MS} }`);
  }
  return data.appUsage;
}

/**
 * The uid a request names, which must be the caller's. `optional` lets a request leave it
 * out (reads of one's own document); clearData requires it.
 */
export function checkNamedUid(data: unknown, callerUid: string, optional: boolean): void {
  const uid = isPlainObject(data) ? data.uid : undefined;
  if (
    uid === undefined &&
    optional &&
    (data === undefined || data === null || isPlainObject(data))
  ) {
    return;
  }
  if (typeof uid !== 'string' || uid === '') throw new InputError('expected { uid: string }');
  if (uid !== callerUid) throw new UidMismatch();
}

export class UidMismatch extends Error {
  constructor() {
    super('uid is not the caller');
  }
}
