/*
 * Checks the credential stripping and the record building on hand-made data, without calling
 * Firebase. A fake user pairs a JSON payload with SDK metadata, the two sources a record is built
 * from. Small inputs are compared with their exact stripped form, while a whole record is also
 * scanned for telling member names. The payload is shared by several tests, so a test that needs a
 * variation works on a copy.
 */
import type { User } from 'firebase/auth';

import { buildAuthResult, buildUserRecord, stripCredentials } from './userRecord';

// What the SDK's user.toJSON() gives for a signed-in e-mail account.
const userJson = {
  uid: 'u1',
  email: 'learner@example.com',
  emailVerified: false,
  isAnonymous: false,
  providerData: [{ providerId: 'password', uid: 'learner@example.com', email: 'x', idToken: 't' }],
  stsTokenManager: { refreshToken: 'r', accessToken: 'a', expirationTime: 1 },
  createdAt: '1709640000000',
  lastLoginAt: '1709650000000',
  apiKey: 'demo-api-key',
  appName: '[DEFAULT]',
};

/**
 * Holds just toJSON and metadata, the two members buildUserRecord reads, hence the double cast.
 * Metadata defaults to an object because its times are read without a null check once the JSON
 * gives none.
 */
const fakeUser = (json: object, metadata: User['metadata'] = {}) =>
  ({ toJSON: () => json, metadata }) as unknown as User;

/**
 * Separate from the module's own pattern, so dropping a word such as "token" there makes the scan
 * fail. It tests member names, not values: providerId 'password' may stay.
 */
const SECRET = /token|apiKey|secret|password|credential/i;

/**
 * Gives the dotted path of each matching member, going into arrays by index. The raw userJson
 * would give providerData.0.idToken, stsTokenManager, its refreshToken and accessToken, and
 * apiKey.
 */
function secretPaths(value: unknown, at = ''): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => [
    ...(SECRET.test(key) ? [`${at}${key}`] : []),
    ...secretPaths(item, `${at}${key}.`),
  ]);
}

describe('stripCredentials', () => {
  it.each([
    ['stsTokenManager', { uid: 'u', stsTokenManager: { accessToken: 'a' } }, { uid: 'u' }],
    ['apiKey and api_key', { uid: 'u', apiKey: 'k', api_key: 'k', APIKEY: 'k' }, { uid: 'u' }],
    ['tokens at any depth', { a: { b: [{ idToken: 't', keep: 1 }] } }, { a: { b: [{ keep: 1 }] } }],
    ['OAuth members', { oauthAccessToken: 'a', oauthTokenSecret: 's', pendingToken: 'p' }, {}],
    ['passwords and credentials', { password: 'p', credential: {}, secret: 's', x: 1 }, { x: 1 }],
    [
      'undefined and functions',
      { a: undefined, f: () => 1, n: null, b: false },
      { n: null, b: false },
    ],
    ['class instances', { when: new Date(0), list: [new Map(), 2] }, { list: [2] }],
  ])('drops %s', (_label, input, expected) => {
    expect(stripCredentials(input as Record<string, unknown>)).toEqual(expected);
  });

  it('leaves the input untouched', () => {
    const input = { uid: 'u', stsTokenManager: { accessToken: 'a' } };
    stripCredentials(input);
    expect(input.stsTokenManager.accessToken).toBe('a');
  });
});

describe('buildUserRecord', () => {
  it('keeps every member of the user data but no credential', () => {
    const record = buildUserRecord(fakeUser(userJson), null);
    expect(record).toMatchObject({
      uid: 'u1',
      email: 'learner@example.com',
      isAnonymous: false,
      appName: '[DEFAULT]',
      createdAt: '1709640000000',
      providerData: [{ providerId: 'password', uid: 'learner@example.com', email: 'x' }],
    });
    // toMatchObject lets additional members pass, even inside providerData, so the absence of
    // credentials needs this scan.
    expect(secretPaths(record)).toEqual([]);
  });

  it('gives the account times in milliseconds under metadata', () => {
    const record = buildUserRecord(fakeUser(userJson), null);
    expect(record.metadata).toEqual({ creationTime: 1709640000000, lastSignInTime: 1709650000000 });
  });

  it('falls back on the SDK metadata texts when the user data has no times', () => {
    const rest: Partial<typeof userJson> = { ...userJson };
    delete rest.createdAt;
    delete rest.lastLoginAt;
    const record = buildUserRecord(
      fakeUser(rest, { creationTime: 'Tue, 05 Mar 2024 12:00:00 GMT' }),
      null,
    );
    // The text is not numeric, so toMillis goes on to Date.parse. Month 2 is March. Without a last
    // sign-in time in either source, the member is left out.
    expect(record.metadata).toEqual({ creationTime: Date.UTC(2024, 2, 5, 12) });
  });

  it('copies the additional sign-in information over the user data', () => {
    // The information is spread last, so uid 'other' replaces 'u1'; null members survive the
    // copying.
    const info = { isNewUser: true, providerId: null, profile: {}, uid: 'other' };
    const record = buildUserRecord(fakeUser(userJson), info);
    expect(record).toMatchObject({ isNewUser: true, providerId: null, profile: {}, uid: 'other' });
  });
});

describe('buildAuthResult', () => {
  it('gives the record as _user, or no _user without a user', () => {
    expect(buildAuthResult({ user: fakeUser(userJson) }, null)._user?.uid).toBe('u1');
    expect(buildAuthResult(null, null)).toEqual({});
    // toEqual treats an undefined member as absent, so only the "in" test shows that _user is not
    // set at all.
    expect('_user' in buildAuthResult({ user: null as unknown as User }, null)).toBe(false);
  });
});
