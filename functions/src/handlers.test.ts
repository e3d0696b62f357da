// node --import tsx --test functions/src/handlers.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  type Accounts,
  type CallerToken,
  createHandlers,
  type PracticeLogs,
  type UserDocuments,
} from './handlers';
import {
  CHUNK_REVIEWS,
  chunkOf,
  MAX_CHUNKS,
  placeReviews,
  type Review,
  SAVE_BATCH_MAX,
} from './practiceLog';
import type { PlainRecord } from './records';

/**
 * The handlers get this as their clock, and the review times are counted from it, so the limits on
 * a review's time don't depend on the day the tests run.
 */
const NOW = Date.UTC(2027, 0, 4);

/** The practice logs in memory, laid out in documents as the Firestore adapter lays them. */
function fakeLogs(calls: string[]): PracticeLogs {
  // For each uid, a list whose index is the number of the log document.
  const chunks = new Map<string, Review[][]>();
  const totalOf = (list: Review[][]) => list.reduce((sum, chunk) => sum + chunk.length, 0);
  return {
    async append(uid, reviews) {
      const list = chunks.get(uid) ?? [];
      // The last two chunks are passed because a batch sent again may straddle them. On a first
      // save the total is 0, the last chunk is empty and the one before it is undefined.
      const placed = placeReviews(totalOf(list), list.at(-1) ?? [], reviews, list.at(-2));
      // Each write carries a chunk's full new content, so it replaces the entry; an index just
      // past the end adds a document.
      for (const { index, reviews: chunk } of placed.writes) list[index] = chunk;
      chunks.set(uid, list);
      return placed.total;
    },
    async read(uid, from, limit) {
      const list = chunks.get(uid) ?? [];
      // from counts through the whole log. With 2000 reviews to a document, position 2100 is
      // offset 100 in chunk 1. A read stays within one chunk, so a page can end short of the limit
      // at a document's edge.
      const offset = from % CHUNK_REVIEWS;
      return {
        reviews: (list[chunkOf(from)] ?? []).slice(offset, offset + limit),
        total: totalOf(list),
      };
    },
    async remove(uid) {
      calls.push(`remove log ${uid}`);
      chunks.delete(uid);
    },
  };
}

/**
 * Makes new stores on each call, so tests share no state. The fakes write to one calls list, which
 * lets a test check the order of steps across documents, logs and accounts.
 */
function fakes() {
  const docs = new Map<string, PlainRecord>();
  const calls: string[] = [];
  const users: UserDocuments = {
    async read(uid) {
      return docs.get(uid) ?? null;
    },
    async merge(uid, fields, check) {
      calls.push(`merge ${uid}`);
      // A shallow merge: a field sent again replaces the old one whole. The check sees the merged
      // document before it is stored, so when it throws, the previous document stays as it was.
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
  return { docs, calls, handlers: createHandlers(users, accounts, fakeLogs(calls), () => NOW) };
}

/**
 * Builds a callable request. An undefined uid leaves auth out, as for a caller who isn't signed
 * in; the default empty token has no e-mail and isn't taken for a guest's.
 */
const as = (uid: string | undefined, data: unknown, token: CallerToken = {}) => ({
  auth: uid ? { uid, token } : undefined,
  data,
});
const GUEST: CallerToken = { firebase: { sign_in_provider: 'anonymous' } };
const MEMBER: CallerToken = { email: 'a@example.com', firebase: { sign_in_provider: 'password' } };
/**
 * The members the server fills in, matching the fake account's times. Guest expectations put
 * isAnonymous: true after this spread to override it.
 */
const IDENTITY = { isAnonymous: false, metadata: { creationTime: 1000, lastSignInTime: 2000 } };

/**
 * Compares the code alone. An error with another code, or with none, makes the returned promise
 * reject.
 */
const rejectsWith = (promise: Promise<unknown>, code: string) =>
  assert.rejects(promise, (error: { code?: string }) => error.code === code);

describe('handlers', () => {
  it('take the uid from the verified caller only', async () => {
    const { handlers, docs } = fakes();
    // Apart from the missing sign-in these requests are acceptable, so the refusal can't come from
    // their data.
    for (const [name, data] of [
      ['getUserRecord', { uid: 'a' }],
      ['saveUserRecord', { record: { uid: 'a' } }],
      ['saveAppUsage', { appUsage: 1, uid: 'a' }],
      ['clearData', { uid: 'a' }],
      ['savePracticeReviews', { reviews: [] }],
      ['getPracticeReviews', { from: 0 }],
    ] as const) {
      await rejectsWith(handlers[name](as(undefined, data)), 'unauthenticated');
    }
    await rejectsWith(
      handlers.saveUserRecord(as('b', { record: { uid: 'a' } })),
      'permission-denied',
    );
    // A record without a uid is refused too, not filled in with the caller's.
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
    // Credential members go at any depth: the list element loses its refreshToken but keeps the
    // rest. The undefined member must vanish as well, since strict equality tells an undefined
    // property from an absent one.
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
    // appUsage is the client's to set and stays 5, while the claimed e-mail and creation time give
    // way to the token's and the account's.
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
    // At 100 characters stash is nowhere near the cap, so it's dropped for its name and not for
    // its size.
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
    // Turns each outcome into a word, so that a refusal doesn't stop the saves that follow it.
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
    // Two fields make 60,000 characters and fit; the third would make 90,000. The keys compared
    // next show that the refused c left no trace.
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
    // Guests have the smaller cap: 3,000 characters fit in 4 KiB, 4,500 don't.
    const guest = await saves('g', GUEST, 1_500, ['displayName', 'photoURL', 'phoneNumber']);
    assert.deepEqual(guest, ['saved', 'saved', 'invalid-argument']);
    // Replacing a field with one of the same size is no growth.
    assert.deepEqual(await saves('g', GUEST, 1_500, ['photoURL']), ['saved']);
  });

  it('refuse input that is not a record or usage', async () => {
    const { handlers, docs } = fakes();
    // Twelve objects inside one another, built as text because JSON.parse makes the nesting short
    // to write; it is the depth that is refused, not the size.
    const deep: unknown = JSON.parse(`${'{"a":'.repeat(12)}1${'}'.repeat(12)}`);
    // Some cases differ in kind from plain wrong types: NaN and Infinity are numbers, 1e308 is
    // even finite, and __name__ has the form of a field name that Firestore reserves.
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
    // The cases share one set of fakes, so a single write by any of them would show up here.
    assert.equal(docs.size, 0);
  });

  it('read the caller document, null when there is none', async () => {
    const { handlers } = fakes();
    assert.equal(await handlers.getUserRecord(as('a', null)), null);
    // Zero is a usage like any other: it must be stored and read back, not taken for a missing
    // value.
    await handlers.saveAppUsage(as('a', { appUsage: 0 }));
    assert.deepEqual(await handlers.getUserRecord(as('a', {})), { appUsage: 0 });
  });

  it('clearData removes the document, then the account, and answers SUCCESS', async () => {
    const { handlers, calls } = fakes();
    assert.deepEqual(await handlers.clearData(as('a', { uid: 'a' })), { authStatus: 'SUCCESS' });
    // With the account last, a failure in an earlier step leaves the user an account with which to
    // call clearData again.
    assert.deepEqual(calls, ['remove log a', 'remove doc a', 'remove account a']);
  });

  it('let server faults through untranslated', async () => {
    // Built by hand because the usual fakes never fail. A plain error has to arrive with its own
    // message rather than as one of the refusal codes.
    const broken = createHandlers(
      {
        read: async () => {
          throw new Error('database down');
        },
        merge: async () => undefined,
        remove: async () => undefined,
      },
      { times: async () => ({}), remove: async () => undefined },
      fakeLogs([]),
    );
    await assert.rejects(broken.getUserRecord(as('a', null)), /database down/);
  });
});

/**
 * The same n and device give equal reviews, which is how the tests make duplicates. Times rise
 * with n: review 0 lies 5000 seconds before NOW and review 4999 one second before, so n should
 * stay below 5000.
 */
const review = (n: number, device = 'p'): Review => ({
  id: `${device}-${n}`,
  exerciseId: `copula-la-${n % 9}`,
  at: NOW - 1000 * (5000 - n),
  right: n % 3 !== 0,
});

describe('practice reviews', () => {
  /** Every review of the caller's log, page by page. */
  async function readAll(handlers: ReturnType<typeof fakes>['handlers'], uid: string) {
    const all: Review[] = [];
    let from = 0;
    for (;;) {
      const page = await handlers.getPracticeReviews(as(uid, { from }));
      all.push(...page.reviews);
      // An empty log answers next 0 of total 0, so the loop ends after one page.
      if (page.next >= page.total) return all;
      from = page.next;
    }
  }

  it('keep each review once, in order of arrival, page by page past a document', async () => {
    const { handlers } = fakes();
    // 150 more than a document holds, so both the saving and the paging have to cross from one
    // document into the next.
    const sent = Array.from({ length: CHUNK_REVIEWS + 150 }, (_, n) => review(n));
    for (let at = 0; at < sent.length; at += SAVE_BATCH_MAX) {
      const batch = sent.slice(at, at + SAVE_BATCH_MAX);
      assert.deepEqual(await handlers.savePracticeReviews(as('a', { reviews: batch })), {
        saved: true,
      });
    }
    // The last batch again, as after an answer that was lost.
    await handlers.savePracticeReviews(as('a', { reviews: sent.slice(-SAVE_BATCH_MAX) }));
    const first = (await handlers.getPracticeReviews(as('a', { from: 0 }))) as { next: number };
    // The first page stops at the document's end although 150 reviews follow, so a reader has to
    // go by next and total, not by one answer.
    assert.equal(first.next, CHUNK_REVIEWS);
    assert.deepEqual(await readAll(handlers, 'a'), sent);
    assert.deepEqual(await readAll(handlers, 'b'), []);
  });

  it('refuse what is not a review, and more than a batch', async () => {
    const { handlers } = fakes();
    // Each entry about a single review starts from a valid one and breaks one member, so its label
    // names the reason for the refusal.
    const bad: [string, unknown][] = [
      ['no list', { reviews: 'many' }],
      ['too many', { reviews: Array.from({ length: SAVE_BATCH_MAX + 1 }, (_, n) => review(n)) }],
      ['an id with a slash', { reviews: [{ ...review(1), id: 'a/b' }] }],
      ['an exercise id too long', { reviews: [{ ...review(1), exerciseId: 'x'.repeat(81) }] }],
      ['a time in two days', { reviews: [{ ...review(1), at: NOW + 2 * 86_400_000 }] }],
      ['a time before the app', { reviews: [{ ...review(1), at: 5 }] }],
      ['right as text', { reviews: [{ ...review(1), right: 'yes' }] }],
    ];
    for (const [label, data] of bad) {
      // If the call succeeds or fails with another code, the catch fails the test with the label,
      // which the bare assertion wouldn't show.
      await rejectsWith(handlers.savePracticeReviews(as('a', data)), 'invalid-argument').catch(
        (error: Error) => assert.fail(`${label}: ${error.message}`),
      );
    }
    // A missing from is refused like a negative or fractional one; it doesn't mean the beginning.
    for (const from of [-1, 1.5, '0', undefined]) {
      await rejectsWith(handlers.getPracticeReviews(as('a', { from })), 'invalid-argument');
    }
    assert.deepEqual(await readAll(handlers, 'a'), []);
  });

  it('lay the log out in documents of a bounded size, up to a bounded number', () => {
    const full = Array.from({ length: CHUNK_REVIEWS }, (_, n) => review(n));
    // The last document is full and already holds review 1. The repeat is dropped and the new
    // review opens document 1, so there is one write, the full document isn't rewritten, and the
    // total grows by one.
    const next = placeReviews(CHUNK_REVIEWS, full, [review(1), review(CHUNK_REVIEWS + 1)]);
    assert.deepEqual(next, {
      writes: [{ index: 1, reviews: [review(CHUNK_REVIEWS + 1)] }],
      total: CHUNK_REVIEWS + 1,
    });
    const last = MAX_CHUNKS * CHUNK_REVIEWS;
    // Review -1 has an id that the full document doesn't hold, so it can't be skipped as a repeat
    // and needs room that the log no longer has.
    assert.throws(() => placeReviews(last, full, [review(-1)]), /full/);
  });
});
