/*
 * Checks who a request is taken to be, how long a verified token is believed, when the Auth
 * emulator may be configured, and that tokens stay out of the request log. Stub verifiers stand in
 * for the real one and record the tokens they are handed, so a test can assert on the number of
 * checks as well as on the answer. The cache tests run on a clock they move by hand, which the
 * stub's expiry times and the cache share. The log tests send requests through a running service
 * and then search what it wrote.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  cachedVerifier,
  CHECK_UNAVAILABLE,
  checkEmulatorSetting,
  identify,
  type Identity,
  SIGN_IN_NEEDED,
  TOKEN_REFUSED,
  type TokenVerifier,
  USER_MISMATCH,
} from '../src/auth';
import { redactUrl } from '../src/logging';
import { post, startService } from './helpers';

// Shaped like ID tokens, so that a follow-up request may carry them as fuid.
const MINE = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJtZSJ9.c2ln';
const EXPIRED = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJvbGQifQ.c2ln';
const GUEST = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJndWVzdCJ9.c2ln';
const HOUR = 3600_000;

/** Knows one valid token (uid "me"); refuses everything else as firebase-admin would. */
function verifier(): TokenVerifier & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async verify(token) {
      // Recorded before the token is judged, so refused tokens are counted too.
      asked.push(token);
      if (token === MINE) return { uid: 'me', anonymous: false, expiresAt: Date.now() + HOUR };
      if (token === GUEST) return { uid: 'guest', anonymous: true, expiresAt: Date.now() + HOUR };
      // The `code` on the error is what separates an outage (503) from a refusal (401). The plain
      // error at the end has none and is reported as 'unreadable token'.
      if (token === 'outage') {
        throw Object.assign(new Error('no route'), { code: 'app/network-error' });
      }
      if (token === EXPIRED)
        throw Object.assign(new Error('expired'), { code: 'auth/id-token-expired' });
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- a verifier that throws a non-error
      if (token === 'thrown-null') throw null;
      throw new Error('not a token');
    },
    async close() {},
  };
}

const ME: Identity = { ok: true, uid: 'me', anonymous: false };

/**
 * Builds the whole refusal, so that the deep comparison covers status, message and reason
 * together.
 */
const refused = (status: 401 | 403 | 503, message: string, reason: string): Identity => ({
  ok: false,
  status,
  message,
  reason,
});

describe('identify', () => {
  // A null verifier stands for the open service. The fuid 'anyone' is not taken over: uid stays
  // null, because nobody has vouched for it.
  it('lets every request through when the service is open', async () => {
    assert.deepEqual(await identify({ token: '', fuid: 'anyone' }, null), {
      ok: true,
      uid: null,
      anonymous: false,
    });
  });

  // Each row holds a title, the query, the expected identity and the tokens the verifier must have
  // been asked about. An empty last list means the request was turned away without a check; a
  // single entry for a token sent in both places means it was checked once.
  const cases: [string, Record<string, string>, Identity, string[]][] = [
    ['a valid token', { token: MINE, fuid: '' }, ME, [MINE]],
    ['a valid token with its own uid', { token: MINE, fuid: 'me' }, ME, [MINE]],
    ['the token as fuid (follow-ups)', { fuid: MINE }, ME, [MINE]],
    ['the token in both places', { token: MINE, fuid: MINE }, ME, [MINE]],
    [
      'a guest’s token',
      { token: GUEST, fuid: 'guest' },
      { ok: true, uid: 'guest', anonymous: true },
      [GUEST],
    ],
    ['no token at all', { token: '', fuid: '' }, refused(401, SIGN_IN_NEEDED, 'no token'), []],
    // A bare uid in fuid is not a credential.
    ['a uid as fuid and no token', { fuid: 'me' }, refused(401, SIGN_IN_NEEDED, 'no token'), []],
    [
      'someone else’s uid as fuid',
      { token: MINE, fuid: 'you' },
      refused(403, USER_MISMATCH, 'fuid is not the token uid'),
      [MINE],
    ],
    [
      'an expired token',
      { token: EXPIRED, fuid: '' },
      refused(401, TOKEN_REFUSED, 'auth/id-token-expired'),
      [EXPIRED],
    ],
    [
      'a token the verifier cannot read',
      { token: 'junk', fuid: '' },
      refused(401, TOKEN_REFUSED, 'unreadable token'),
      ['junk'],
    ],
    [
      'a verifier that throws something that is not an error',
      { token: 'thrown-null' },
      refused(401, TOKEN_REFUSED, 'unreadable token'),
      ['thrown-null'],
    ],
    // The learner's sign-in may be fine: they are not told to sign in again.
    [
      'a check that cannot reach the Auth service',
      { token: 'outage' },
      refused(503, CHECK_UNAVAILABLE, 'app/network-error'),
      ['outage'],
    ],
  ];
  for (const [name, query, expected, asked] of cases) {
    it(`answers ${name}`, async () => {
      // A new verifier for each row, so `asked` starts out empty.
      const check = verifier();
      assert.deepEqual(await identify(query, check), expected);
      assert.deepEqual(check.asked, asked, 'tokens handed to the verifier');
    });
  }
});

describe('the verified-token cache', () => {
  // Makes a verifier that logs its calls, with the means to move its clock and to turn it against
  // every token. `expiresIn` is the token's own lifetime, apart from the `ttl` given to `cached`.
  function counting(expiresIn = HOUR) {
    const calls: string[] = [];
    let refuse = false;
    const inner: TokenVerifier = {
      async verify(token) {
        calls.push(token);
        // A short real wait keeps the first check pending while a second request for the same
        // token arrives. Without it the test could not tell a shared check from a remembered
        // result.
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (refuse) throw Object.assign(new Error('deleted'), { code: 'auth/user-not-found' });
        return { uid: token, anonymous: false, expiresAt: clock + expiresIn };
      },
      async close() {},
    };
    // Declared after `inner`, which is fine because `verify` reads it only when called, and by
    // then it is set.
    let clock = 1_000_000;
    const tick = (ms: number) => (clock += ms);
    return {
      calls,
      tick,
      refuseFromNow: () => (refuse = true),
      cached: (ttl: number, max?: number) => cachedVerifier(inner, ttl, max, () => clock),
    };
  }

  it('checks a token once within its time, then again', async () => {
    const t = counting();
    const verifier = t.cached(10_000);
    await Promise.all([verifier.verify('a'), verifier.verify('a')]);
    await verifier.verify('a');
    assert.deepEqual(t.calls, ['a'], 'one round trip for requests together and soon after');
    t.refuseFromNow();
    // One millisecond past the 10,000 allowed, so the remembered result no longer counts. The two
    // refusals that follow each reach the inner verifier, making 1 + 2 = 3 calls.
    t.tick(10_001);
    await assert.rejects(verifier.verify('a'), { code: 'auth/user-not-found' });
    await assert.rejects(verifier.verify('a'), { code: 'auth/user-not-found' });
    assert.equal(t.calls.length, 3, 'a refusal is never remembered');
  });

  it('never believes a token past its own expiry', async () => {
    // The token lives 2,000 ms while the cache would keep it for 60,000. At 2,001 the shorter of
    // the two has to win, hence a second call.
    const t = counting(2_000);
    const verifier = t.cached(60_000);
    await verifier.verify('a');
    t.tick(2_001);
    await verifier.verify('a');
    assert.equal(t.calls.length, 2);
  });

  it('holds a bounded number of tokens, dropping the oldest', async () => {
    const t = counting();
    const verifier = t.cached(60_000, 2);
    // With room for two, 'a' and 'b' fill the cache and 'c' pushes out 'a'. The next 'c' and 'b'
    // are answered from memory, and only the last 'a' is asked again: four calls for six requests.
    for (const token of ['a', 'b', 'c', 'c', 'b', 'a']) await verifier.verify(token);
    assert.deepEqual(t.calls, ['a', 'b', 'c', 'a']);
  });

  it('is off with a time of 0', async () => {
    const t = counting();
    const verifier = t.cached(0);
    await verifier.verify('a');
    await verifier.verify('a');
    assert.equal(t.calls.length, 2);
  });
});

describe('the Auth emulator setting', () => {
  it('is refused beside a project that is not a demo- project', () => {
    // Passed in as an object, so the test leaves the environment of its own process alone.
    const env = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    assert.throws(() => checkEmulatorSetting('lexora-prod', env), /FIREBASE_AUTH_EMULATOR_HOST/);
    assert.doesNotThrow(() => checkEmulatorSetting('demo-lexora', env));
    assert.doesNotThrow(() => checkEmulatorSetting('lexora-prod', {}));
  });
});

describe('the request log', () => {
  it('never shows a token, whichever way its key is spelt', async () => {
    const service = await startService({ open: false }, { verifier: verifier() });
    // The middle part of the token alone, so that a token logged only in part is still found.
    const marker = MINE.split('.')[1];
    try {
      // Percent escapes spell the same key in other ways: '%74oken' decodes to 'token' and
      // '%66uid' to 'fuid'. 'T%4Fken' decodes to 'TOken', a different key, so its status is not
      // checked, yet its value must stay out of the log as well.
      for (const key of ['token', '%74oken', 'T%4Fken', 'tok%65n', '%66uid', 'fu%69d']) {
        const query = `?_a=getUpQuestions&n=3&${key}=${MINE}&sID=s1`;
        const response = await post(service.origin, query, { prompt: 'Q: nhé?' });
        // The service reads the key decoded: the token was accepted.
        if (!/^T/.test(key)) assert.equal(response.status, 200, key);
        // Reads the reply to its end, so the request is finished before the next one starts or the
        // log is searched.
        await response.arrayBuffer();
      }
      assert.match(service.logs(), /\[redacted\]/);
      assert.ok(!service.logs().includes(marker), 'a token in the log');
    } finally {
      await service.close();
    }
  });

  it('keeps every other part of the address as it was', () => {
    assert.equal(
      redactUrl('/api/Lexora/?_a=getData&params_id=1&%74oken=a.b.c&fuid=u1&sID=S&lang_id=20'),
      '/api/Lexora/?_a=getData&params_id=1&%74oken=[redacted]&fuid=[redacted]&sID=S&lang_id=20',
    );
    assert.equal(redactUrl('/healthz'), '/healthz');
    // Both keys hold broken percent escapes, on which decodeURIComponent throws. The address must
    // still come through, with the first key's value kept and the second's hidden.
    assert.equal(redactUrl('/?%E0%A4%A=1&%74oken%=x'), '/?%E0%A4%A=1&%74oken%=[redacted]');
  });
});
