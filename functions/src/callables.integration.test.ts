// Runs against the emulators: npx tsx scripts/services.ts -- node --import tsx --test
// functions/src/callables.integration.test.ts
//
// Reads the documents straight from the local Firestore emulator, which shows that the
// functions runtime writes there (FIRESTORE_EMULATOR_HOST reached it).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

const project = process.env.GCLOUD_PROJECT ?? 'demo-lexora';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const functionsHost = process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST;
// The first two hosts go into URLs below. The Admin SDK reads the Firestore one itself, and
// without it db would address the real service instead of the emulator.
if (!authHost || !functionsHost || !process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error('Run this under scripts/services.ts: the emulator hosts are not set');
}

const admin = initializeApp({ projectId: project }, 'callables-test');
const db = getFirestore(admin);
const accounts = getAuth(admin);

type Account = { uid: string; idToken: string };

/** A guest, or with an e-mail a registered account. */
async function signUp(email?: string): Promise<Account> {
  // Accounts are made over REST because the Admin SDK can create a user but doesn't return an ID
  // token, which call() needs as its bearer token.
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(email ? { email, password: 'secret-123' } : {}),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/**
 * Speaks the callable protocol by hand: the payload travels under "data", and the answer comes
 * back as "result" or "error". A refusal is therefore a value to compare, not an exception.
 * Without a caller no authorization header is sent.
 */
async function call(name: string, data: unknown, caller?: Account) {
  const response = await fetch(`http://${functionsHost}/${project}/us-central1/${name}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(caller ? { authorization: `Bearer ${caller.idToken}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return (await response.json()) as { result?: unknown; error?: { status: string } };
}

/**
 * Gives undefined when the document doesn't exist, which the tests below use to show that nothing
 * was stored.
 */
const docData = async (uid: string) => (await db.doc(`users/${uid}`).get()).data();

describe('callables', () => {
  // Both accounts are shared, and the tests depend on their order: guest's document is written by
  // the merge test, compared again by the foreign-write test and deleted by the last one. Nothing
  // may be stored for other, whose document is expected to be missing. Tests that need a fresh
  // document sign up their own account.
  let guest: Account;
  let other: Account;

  before(async () => {
    guest = await signUp();
    other = await signUp();
  });
  // Closes the Firestore connection as well, which could otherwise keep the test process running.
  after(() => deleteApp(admin));

  it('refuse every unauthenticated call', async () => {
    for (const name of [
      'getUserRecord',
      'saveUserRecord',
      'saveAppUsage',
      'clearData',
      'savePracticeReviews',
      'getPracticeReviews',
    ]) {
      assert.equal((await call(name, { uid: guest.uid })).error?.status, 'UNAUTHENTICATED', name);
    }
  });

  it('merge appUsage alone, then the whole record without credentials', async () => {
    assert.deepEqual(await call('saveAppUsage', { appUsage: 1500 }, guest), {
      result: { saved: true },
    });
    // The usage is saved first and alone, so that finding 1500 again after the record save shows a
    // merge and not an overwrite.
    assert.deepEqual(await docData(guest.uid), { appUsage: 1500 });

    // Credentials sit both at the top level and inside an array element; the expected document
    // below has neither, yet keeps the element's providerId.
    const record = {
      uid: guest.uid,
      metadata: { creationTime: 1 },
      stsTokenManager: { accessToken: 'a', refreshToken: 'r' },
      apiKey: 'k',
      providerData: [{ providerId: 'password', idToken: 't' }],
    };
    await call('saveUserRecord', { record }, guest);
    const account = await accounts.getUser(guest.uid);
    // Auth reports its times as date strings, while the document holds milliseconds.
    const times = {
      creationTime: Date.parse(account.metadata.creationTime),
      lastSignInTime: Date.parse(account.metadata.lastSignInTime),
    };
    assert.deepEqual(await docData(guest.uid), {
      uid: guest.uid,
      // The account's own times, not the 1 the client claimed.
      metadata: times,
      isAnonymous: true,
      providerData: [{ providerId: 'password' }],
      appUsage: 1500,
    });

    // A field written again replaces the old one as a whole.
    await call('saveUserRecord', { record: { uid: guest.uid, providerData: [] } }, guest);
    assert.deepEqual((await docData(guest.uid))?.providerData, []);

    const read = await call('getUserRecord', null, guest);
    assert.equal((read.result as { appUsage?: number }).appUsage, 1500);
  });

  it('take the identity members from the token, whatever the client claims', async () => {
    // The time in the address keeps a second run against the same emulator from signing up an
    // e-mail that is already taken.
    const email = `learner-${Date.now()}@example.com`;
    const member = await signUp(email);
    const claimed = { uid: member.uid, email: 'someone@example.org', isAnonymous: true };
    assert.deepEqual(await call('saveUserRecord', { record: claimed }, member), {
      result: { saved: true },
    });
    const stored = await docData(member.uid);
    assert.equal(stored?.email, email);
    assert.equal(stored?.isAnonymous, false);

    // A guest claiming an e-mail stores none.
    const stranger = await signUp();
    await call(
      'saveUserRecord',
      { record: { uid: stranger.uid, email: 'x@example.org' } },
      stranger,
    );
    assert.equal((await docData(stranger.uid))?.email, undefined);
  });

  it('hold a guest’s document to a guest’s members, within its cap', async () => {
    const stranger = await signUp();
    // A member that guests may not store is dropped and the save still succeeds, whereas the
    // oversized record below is refused as a whole.
    const guestRecord = { uid: stranger.uid, appUsage: 3, anything: 'x' };
    await call('saveUserRecord', { record: guestRecord }, stranger);
    assert.equal((await docData(stranger.uid))?.anything, undefined);
    const big = { uid: stranger.uid, displayName: 'x'.repeat(5000) };
    assert.equal(
      (await call('saveUserRecord', { record: big }, stranger)).error?.status,
      'INVALID_ARGUMENT',
    );
  });

  it('hold the merged document to the cap, however the saves add up', async () => {
    const stranger = await signUp();
    // Each save is far below the cap by itself. Three make about 3,600 characters plus the
    // identity members, which fits in 4096 bytes; a fourth would pass 4,800. The fifth is refused
    // as well, because the stored three still leave no room.
    const members = ['displayName', 'photoURL', 'phoneNumber', 'tenantId', 'providerId'];
    const statuses: string[] = [];
    for (const name of members) {
      const record = { uid: stranger.uid, [name]: 'x'.repeat(1200) };
      const reply = await call('saveUserRecord', { record }, stranger);
      statuses.push(reply.error?.status ?? 'saved');
    }
    assert.deepEqual(statuses, ['saved', 'saved', 'saved', 'INVALID_ARGUMENT', 'INVALID_ARGUMENT']);
    const stored = JSON.stringify(await docData(stranger.uid));
    assert.ok(Buffer.byteLength(stored) <= 4096, `${Buffer.byteLength(stored)} bytes stored`);
  });

  it("write only the caller's document", async () => {
    const foreign = await call('saveUserRecord', { record: { uid: guest.uid, email: 'x' } }, other);
    assert.equal(foreign.error?.status, 'PERMISSION_DENIED');
    assert.equal(
      (await call('getUserRecord', { uid: guest.uid }, other)).error?.status,
      'PERMISSION_DENIED',
    );
    // The refused write must have landed nowhere: not in guest's document, which is as the merge
    // test left it, nor in other's, which still doesn't exist.
    assert.equal((await docData(guest.uid))?.email, undefined);
    assert.deepEqual((await docData(guest.uid))?.providerData, []);
    assert.equal(await docData(other.uid), undefined);
    assert.deepEqual(await call('getUserRecord', {}, other), { result: null });
  });

  it('refuse malformed input', async () => {
    // 1e308 is a finite number, so a check for finiteness alone would let it through. clearData
    // has to be told the uid; it doesn't fall back on the caller's.
    for (const [name, data] of [
      ['saveAppUsage', { appUsage: -1 }],
      ['saveAppUsage', { appUsage: '5' }],
      ['saveAppUsage', { appUsage: 1e308 }],
      ['saveUserRecord', { record: { uid: guest.uid, appUsage: 'lots' } }],
      ['saveUserRecord', { record: 'nope' }],
      ['clearData', {}],
    ] as const) {
      assert.equal((await call(name, data, guest)).error?.status, 'INVALID_ARGUMENT', name);
    }
  });

  it('keep practice reviews once each, page by page past a log document, per account', async () => {
    const learner = await signUp();
    // 2100 reviews fill one log document of 2000 and put 100 in a second. Their times rise by a
    // second each, from 3000 seconds ago to 901, so none lies in the future.
    const reviews = Array.from({ length: 2100 }, (_, n) => ({
      id: `r-${n}`,
      exerciseId: `copula-la-${n % 14}`,
      at: Date.now() - (3000 - n) * 1000,
      right: n % 3 !== 0,
    }));
    for (let at = 0; at < reviews.length; at += 200) {
      const saved = await call(
        'savePracticeReviews',
        { reviews: reviews.slice(at, at + 200) },
        learner,
      );
      assert.deepEqual(saved, { result: { saved: true } });
    }
    // The last batch again, as after an answer that was lost.
    await call('savePracticeReviews', { reviews: reviews.slice(-200) }, learner);
    const read: unknown[] = [];
    let from = 0;
    for (;;) {
      const page = (await call('getPracticeReviews', { from }, learner)).result as {
        reviews: unknown[];
        next: number;
        total: number;
      };
      read.push(...page.reviews);
      // next is the position to go on from; reaching total ends the loop, also at once for an
      // empty log, where both are 0.
      if (page.next >= page.total) break;
      from = page.next;
    }
    // The repeated batch, 1900 to 2099, lies half in each document. Equality here shows that its
    // reviews were recognised in both and that the order held.
    assert.deepEqual(read, reviews);
    const first = await db.doc(`users/${learner.uid}/practiceLog/0`).get();
    assert.equal((first.get('reviews') as unknown[]).length, 2000);
    assert.deepEqual(await call('getPracticeReviews', { from: 0 }, other), {
      result: { reviews: [], next: 0, total: 0 },
    });
    assert.equal(
      (await call('savePracticeReviews', { reviews: [{ id: 'x' }] }, learner)).error?.status,
      'INVALID_ARGUMENT',
    );

    await call('clearData', { uid: learner.uid }, learner);
    // Deleting a Firestore document leaves its subcollections in place, so the log's documents
    // have to be removed on their own.
    assert.equal((await db.doc(`users/${learner.uid}/practiceLog/meta`).get()).exists, false);
    assert.equal((await db.doc(`users/${learner.uid}/practiceLog/1`).get()).exists, false);
  });

  it("clearData refuses another uid and deletes the caller's document and account", async () => {
    assert.equal(
      (await call('clearData', { uid: guest.uid }, other)).error?.status,
      'PERMISSION_DENIED',
    );
    // The refused attempt comes first, while there is still a document that it could have deleted.
    assert.ok(await docData(guest.uid));

    assert.deepEqual(await call('clearData', { uid: guest.uid }, guest), {
      result: { authStatus: 'SUCCESS' },
    });
    assert.equal(await docData(guest.uid), undefined);
    await assert.rejects(accounts.getUser(guest.uid), { code: 'auth/user-not-found' });
    // getUser rejects for a missing account, so this bare await asserts that the other account
    // survived.
    await accounts.getUser(other.uid);
  });
});
