// Needs the Firebase Auth emulator (FIREBASE_AUTH_EMULATOR_HOST, default 127.0.0.1:9099).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { SIGN_IN_NEEDED, TOKEN_REFUSED, USER_MISMATCH } from '../src/auth';
import { NO_LIMITS, post, readEvents, type Service, startService } from './helpers';

// firebase-admin reads this when it verifies, and then never calls Google.
process.env.FIREBASE_AUTH_EMULATOR_HOST ||= '127.0.0.1:9099';

/**
 * Read after the default is set above, so it holds an address even when the variable was unset or
 * empty.
 */
const EMULATOR = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/**
 * Calls the emulator's REST interface directly, as a client app would, to create or delete
 * accounts.
 */
const accounts = (action: string, body: object) =>
  fetch(`http://${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A guest, or with an e-mail a registered account. */
async function signUp(email?: string) {
  // Without an e-mail the body holds no credentials, and signUp then creates an anonymous account.
  // returnSecureToken asks for the ID token in the reply.
  const response = await accounts('signUp', {
    returnSecureToken: true,
    ...(email ? { email, password: 'secret-123' } : {}),
  });
  // Fails here with a clear message, rather than later with an undefined token.
  assert.equal(response.status, 200, 'the Auth emulator answers signUp');
  const { idToken, localId } = (await response.json()) as { idToken: string; localId: string };
  return { token: idToken, uid: localId };
}

/**
 * Nothing is escaped: ID tokens consist of base64url text and dots, which may stand in a query as
 * they are.
 */
const answer = (token: string, fuid: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&sID=s1`;
/**
 * This request has no token parameter, so its fuid has to carry the ID token. Given a bare uid
 * instead, it is refused with 401.
 */
const followUps = (fuid: string) => `?_a=getUpQuestions&n=10&stream=false&fuid=${fuid}&sID=s1`;
const PROMPT = { prompt: 'In Vietnamese grammar, Is "nha" the Southern form of "nhé"?' };

describe('ID tokens', () => {
  let service: Service;
  let elsewhere: Service;
  let me: { token: string; uid: string };
  let other: { token: string; uid: string };

  before(async () => {
    // The two services differ in their project ID alone. The tokens have to be issued for
    // demo-lexora, so the emulator must run under that project; otherwise the first test would get
    // 401 where it expects 200.
    [service, elsewhere, me, other] = await Promise.all([
      startService({ open: false, projectId: 'demo-lexora' }),
      startService({ open: false, projectId: 'demo-elsewhere' }),
      signUp(),
      signUp(),
    ]);
  });
  after(async () => {
    await service.close();
    await elsewhere.close();
  });

  it('serves a valid token, with its own uid or no uid as fuid', async () => {
    // The three queries cover a fuid equal to the token's uid, an empty fuid, and the token itself
    // sent as fuid.
    for (const query of [answer(me.token, me.uid), answer(me.token, ''), followUps(me.token)]) {
      const response = await post(service.origin, query, PROMPT);
      assert.equal(response.status, 200, query);
      assert.equal(((await response.json()) as { success: boolean }).success, true);
    }
  });

  it('refuses what is not the caller’s own valid token', async () => {
    // Each row holds a name, the service asked, the query, and the expected status and message. A
    // valid token beside another account's uid gives 403, because the caller is known but may not
    // act for that uid; the rows where no identity could be established give 401.
    const cases: [string, Service, string, number, string][] = [
      ['no token', service, answer('', me.uid), 401, SIGN_IN_NEEDED],
      ['no token in a follow-up request', service, followUps(me.uid), 401, SIGN_IN_NEEDED],
      ['garbage', service, answer('not-a-token', ''), 401, TOKEN_REFUSED],
      ['a forged token', service, answer(`${me.token.split('.')[0]}.e30.`, ''), 401, TOKEN_REFUSED],
      ['a token from another project', elsewhere, answer(me.token, me.uid), 401, TOKEN_REFUSED],
      ['someone else’s uid as fuid', service, answer(me.token, other.uid), 403, USER_MISMATCH],
    ];
    for (const [name, target, query, status, message] of cases) {
      const response = await post(target.origin, query, PROMPT);
      assert.equal(response.status, status, name);
      // Compares the whole body, so a refusal that carried any further field, such as the reason,
      // would fail.
      assert.deepEqual(await response.json(), { success: false, message, data: {} }, name);
    }
  });

  it('answers a refused stream request with a JSON 401 before any event', async () => {
    // The check has to come before the stream opens: once the headers of an event stream are out
    // with status 200, a 401 can no longer be sent.
    const response = await post(service.origin, `${answer('', '')}&stream=true&lang_id=20`, PROMPT);
    assert.equal(response.status, 401);
    assert.match(response.headers.get('content-type') ?? '', /application\/json/);
    const { events } = await readEvents(
      await post(service.origin, `${answer(me.token, me.uid)}&stream=true&lang_id=20`, PROMPT),
    );
    // The same query with a valid token does stream. readEvents returns when the response ends, so
    // the last event it holds is the one that closed the stream.
    assert.equal(events.at(-1)?.event, 'end');
  });

  // Reads what the tests above made the services log, so it has to stay after them.
  it('never writes a token to its log', () => {
    const logs = service.logs() + elsewhere.logs();
    // Shows that refusals did reach the log; on an empty log the checks below would pass without
    // proving anything.
    assert.match(logs, /request refused/);
    for (const token of [me.token, other.token]) {
      // Looks for the middle part of the token, which carries the claims. A search for the whole
      // token would miss one that was logged without its signature.
      assert.ok(!logs.includes(token.split('.')[1]), 'token payload in the log');
    }
    assert.ok(!logs.includes('not-a-token'));
  });
});

describe('accounts as the limits see them', () => {
  it('refuses the token of a deleted account at once', async () => {
    // A tokenCacheMs of 0 turns the verified-token cache off. With it on, the second post could be
    // answered from the first check, and the deletion would go unnoticed until the entry ran out.
    const service = await startService({ open: false, tokenCacheMs: 0 });
    try {
      const gone = await signUp();
      // The token must work first, so that the later 401 can be put down to the deletion.
      assert.equal((await post(service.origin, answer(gone.token, gone.uid), PROMPT)).status, 200);
      assert.equal((await accounts('delete', { idToken: gone.token })).status, 200);
      const response = await post(service.origin, answer(gone.token, gone.uid), PROMPT);
      assert.equal(response.status, 401);
      assert.deepEqual(await response.json(), { success: false, message: TOKEN_REFUSED, data: {} });
      // The caller gets the general TOKEN_REFUSED message, while the exact code is found in the
      // log.
      assert.match(service.logs(), /auth\/user-not-found/);
    } finally {
      await service.close();
    }
  });

  it('refuses the token of an account whose sessions were revoked', async () => {
    const service = await startService({ open: false, tokenCacheMs: 0 });
    // App names must be unique within a process, and the service runs in this one too, so this app
    // gets a name of its own.
    const admin = initializeApp({ projectId: 'demo-lexora' }, `revoker-${Date.now()}`);
    try {
      // The time makes the address new on each run: signUp fails for an address that an emulator
      // still running already knows.
      const member = await signUp(`revoked-${Date.now()}@example.com`);
      assert.equal(
        (await post(service.origin, answer(member.token, member.uid), PROMPT)).status,
        200,
      );
      // Revocation counts in whole seconds: a token issued in the same second stays valid.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await getAuth(admin).revokeRefreshTokens(member.uid);
      const response = await post(service.origin, answer(member.token, member.uid), PROMPT);
      assert.equal(response.status, 401);
      assert.deepEqual(await response.json(), { success: false, message: TOKEN_REFUSED, data: {} });
      assert.match(service.logs(), /auth\/id-token-revoked/);
    } finally {
      await deleteApp(admin);
      await service.close();
    }
  });

  it('gives a guest fewer answers a minute than a registered account', async () => {
    // The spread leaves the other limits at 0, so a 429 below can come from the two per-minute
    // limits alone.
    const service = await startService({
      open: false,
      limits: { ...NO_LIMITS, perMinute: 3, perMinuteAnonymous: 1 },
    });
    try {
      const [guest, member] = await Promise.all([
        signUp(),
        signUp(`learner-${Date.now()}@example.com`),
      ]);
      const statuses = async (account: { token: string; uid: string }) => {
        const seen: number[] = [];
        // Four posts, one after the other, are one more than the larger limit allows, so both
        // accounts run into theirs and the order of the statuses is fixed.
        for (let at = 0; at < 4; at += 1) {
          const response = await post(service.origin, answer(account.token, account.uid), PROMPT);
          seen.push(response.status);
          // Reads the body to its end, so that one answer is complete before the next is asked
          // for.
          await response.arrayBuffer();
        }
        return seen;
      };
      assert.deepEqual(await statuses(guest), [200, 429, 429, 429]);
      // The member still gets three answers after the guest used up its own, though both post from
      // the same machine: the count is kept per account, not per address.
      assert.deepEqual(await statuses(member), [200, 200, 200, 429]);
    } finally {
      await service.close();
    }
  });
});

describe('the open service', () => {
  let service: Service;
  before(async () => {
    service = await startService({ open: true });
  });
  after(() => service.close());

  it('needs no token at all', async () => {
    // Token and fuid are both empty, the same query that a service with open set to false refuses
    // with 401.
    const response = await post(service.origin, answer('', ''), PROMPT);
    assert.equal(response.status, 200);
  });
});
