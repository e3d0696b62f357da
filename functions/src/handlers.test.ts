// node --import tsx --test functions/src/handlers.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Accounts, type CallerToken, createHandlers, type UserDocuments } from './handlers';
import type { PlainRecord } from './records';

function fakes() {
  const docs = new Map<string, PlainRecord>();
  const calls: string[] = [];
  const users: UserDocuments = {
    async read(uid) {
      return docs.get(uid) ?? null;
    },
    async merge(uid, fields, check) {
      calls.push(`merge ${uid}`);
      const merged = { ...docs.get(uid), ...fields };
      check(merged);
      docs.set(uid, merged);
    },
    async remove(uid) {
      calls.push(`remove doc ${uid}`);
      docs.delete(uid);
    },
  };
  const accounts: Accounts = {
    async times() {
      return { creationTime: 1000, lastSignInTime: 2000 };
    },
    async remove(uid) {
      calls.push(`remove account ${uid}`);
    },
  };
  return { docs, calls, handlers: createHandlers(users, accounts) };
}

const as = (uid: string | undefined, data: unknown, token: CallerToken = {}) => ({
  auth: uid ? { uid, token } : undefined,
  data,
});
const GUEST: CallerToken = { firebase: { sign_in_provider: 'anonymous' } };
const MEMBER: CallerToken = { email: 'a@example.com', firebase: { sign_in_provider: 'password' } };
const IDENTITY = { isAnonymous: false, metadata: { creationTime: 1000, lastSignInTime: 2000 } };

const rejectsWith = (promise: Promise<unknown>, code: string) =>
  assert.rejects(promise, (error: { code?: string }) => error.code === code);

describe('handlers', () => {
  it('take the uid from the verified caller only', async () => {
    const { handlers, docs } = fakes();
    for (const [name, data] of [
      ['getUserRecord', { uid: 'a' }],
      ['saveUserRecord', { record: { uid: 'a' } }],
      ['saveAppUsage', { appUsage: 1, uid: 'a' }],
      ['clearData', { uid: 'a' }],
    ] as const) {
      await rejectsWith(handlers[name](as(undefined, data)), 'unauthenticated');
    }
    await rejectsWith(
      handlers.saveUserRecord(as('b', { record: { uid: 'a' } })),
      'permission-denied',
    );
    await rejectsWith(
      handlers.saveUserRecord(as('b', { record: { email: 'x' } })),
      'permission-denied',
    );
    await rejectsWith(handlers.getUserRecord(as('b', { uid: 'a' })), 'permission-denied');
    await rejectsWith(handlers.clearData(as('b', { uid: 'a' })), 'permission-denied');
    // A uid inside the usage request is ignored: the write goes to the caller's document.
    await handlers.saveAppUsage(as('b', { appUsage: 7, uid: 'a' }));
    assert.deepEqual([...docs.keys()], ['b']);
  });

  it('store the record without credential members', async () => {
    const { handlers, docs } = fakes();
    await handlers.saveUserRecord(
      as('a', {
        record: {
          uid: 'a',
          stsTokenManager: { accessToken: 't' },
          apiKey: 'k',
          nested: { list: [{ refreshToken: 'r', keep: true }], oauthTokenSecret: 's' },
          password: 'p',
          skipped: undefined,
        },
      }),
    );
    assert.deepEqual(docs.get('a'), { uid: 'a', nested: { list: [{ keep: true }] }, ...IDENTITY });
  });

  it('take email, isAnonymous and metadata from the token and the account, not the client', async () => {
    const { handlers, docs } = fakes();
    const claimed = {
      uid: 'a',
      email: 'someone-else@example.com',
      isAnonymous: false,
      metadata: { creationTime: 1 },
      appUsage: 5,
    };
    await handlers.saveUserRecord(as('a', { record: claimed }, MEMBER));
    assert.deepEqual(docs.get('a'), {
      uid: 'a',
      appUsage: 5,
      email: 'a@example.com',
      ...IDENTITY,
    });
    // A guest has no e-mail to write, whatever it claims.
    await handlers.saveUserRecord(as('g', { record: { ...claimed, uid: 'g' } }, GUEST));
    assert.deepEqual(docs.get('g'), { ...IDENTITY, uid: 'g', appUsage: 5, isAnonymous: true });
  });

  it('hold a guest’s record to the members of a guest record, within 4 KiB', async () => {
    const { handlers, docs } = fakes();
    const record = { uid: 'g', appUsage: 1, providerData: [], stash: 'x'.repeat(100) };
    await handlers.saveUserRecord(as('g', { record }, GUEST));
    assert.deepEqual(docs.get('g'), {
      uid: 'g',
      appUsage: 1,
      providerData: [],
      ...IDENTITY,
      isAnonymous: true,
    });
    await rejectsWith(
      handlers.saveUserRecord(
        as('g', { record: { uid: 'g', displayName: 'x'.repeat(5000) } }, GUEST),
      ),
      'invalid-argument',
    );
    // The same record from a registered account is fine.
    await handlers.saveUserRecord(
      as('m', { record: { uid: 'm', displayName: 'x'.repeat(5000) } }, MEMBER),
    );
    assert.equal((docs.get('m')?.displayName as string).length, 5000);
  });

  it('hold the document itself to its cap, however many saves of new fields add up', async () => {
    const { handlers, docs } = fakes();
    const saves = async (uid: string, token: CallerToken, size: number, fields: string[]) => {
      const outcomes: string[] = [];
      for (const name of fields) {
        const record = { uid, [name]: 'x'.repeat(size) };
        outcomes.push(
          await handlers.saveUserRecord(as(uid, { record }, token)).then(
            () => 'saved',
            (error: { code?: string }) => error.code ?? 'failed',
          ),
        );
      }
      return outcomes;
    };
    const member = await saves('m', MEMBER, 30_000, ['a', 'b', 'c']);
    assert.deepEqual(member, ['saved', 'saved', 'invalid-argument']);
    assert.deepEqual(Object.keys(docs.get('m') ?? {}).sort(), [
      'a',
      'b',
      'email',
      'isAnonymous',
      'metadata',
      'uid',
    ]);
    const guest = await saves('g', GUEST, 1_500, ['displayName', 'photoURL', 'phoneNumber']);
    assert.deepEqual(guest, ['saved', 'saved', 'invalid-argument']);
    // Replacing a field with one of the same size is no growth.
    assert.deepEqual(await saves('g', GUEST, 1_500, ['photoURL']), ['saved']);
  });

  it('refuse input that is not a record or usage', async () => {
    const { handlers, docs } = fakes();
    const deep: unknown = JSON.parse(`${'{"a":'.repeat(12)}1${'}'.repeat(12)}`);
    const cases: [keyof typeof handlers, unknown][] = [
      ['saveUserRecord', null],
      ['saveUserRecord', { record: [1] }],
      ['saveUserRecord', { record: { uid: 'a', appUsage: -5 } }],
      ['saveUserRecord', { record: { uid: 'a', appUsage: Number.NaN } }],
      ['saveUserRecord', { record: { uid: 'a', __name__: 'x' } }],
      ['saveUserRecord', { record: { uid: 'a', deep } }],
      ['saveUserRecord', { record: { uid: 'a', big: 'x'.repeat(70_000) } }],
      ['saveAppUsage', { appUsage: Infinity }],
      ['saveAppUsage', { appUsage: 1e308 }],
      ['saveUserRecord', { record: { uid: 'a', appUsage: 1e308 } }],
      ['saveAppUsage', { appUsage: '10' }],
      ['saveAppUsage', undefined],
      ['clearData', { uid: '' }],
      ['clearData', null],
      ['getUserRecord', { uid: 5 }],
      ['getUserRecord', 'a'],
    ];
    for (const [name, data] of cases) {
      await rejectsWith(handlers[name](as('a', data)), 'invalid-argument');
    }
    assert.equal(docs.size, 0);
  });

  it('read the caller document, null when there is none', async () => {
    const { handlers } = fakes();
    assert.equal(await handlers.getUserRecord(as('a', null)), null);
    await handlers.saveAppUsage(as('a', { appUsage: 0 }));
    assert.deepEqual(await handlers.getUserRecord(as('a', {})), { appUsage: 0 });
  });

  it('clearData removes the document, then the account, and answers SUCCESS', async () => {
    const { handlers, calls } = fakes();
    assert.deepEqual(await handlers.clearData(as('a', { uid: 'a' })), { authStatus: 'SUCCESS' });
    assert.deepEqual(calls, ['remove doc a', 'remove account a']);
  });

  it('let server faults through untranslated', async () => {
    const broken = createHandlers(
      {
        read: async () => {
          throw new Error('database down');
        },
        merge: async () => undefined,
        remove: async () => undefined,
      },
      { times: async () => ({}), remove: async () => undefined },
    );
    await assert.rejects(broken.getUserRecord(as('a', null)), /database down/);
  });
});
