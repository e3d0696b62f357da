/*
 * Checks how identify turns the token and fuid of a query into an identity or a refusal, with a
 * small verifier written here instead of firebase-admin. Each case compares the complete result
 * and also the list of tokens the verifier was asked about. That second check shows which requests
 * are turned away before any verification.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  identify,
  type Identity,
  SIGN_IN_NEEDED,
  TOKEN_REFUSED,
  type TokenVerifier,
  USER_MISMATCH,
} from '../src/auth';

// Shaped like ID tokens, so that a follow-up request may carry them as fuid.
const MINE = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJtZSJ9.c2ln';
/**
 * Expired by agreement: the verifier compares the string and reads no date from it.
 */
const EXPIRED = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJvbGQifQ.c2ln';

/** Knows one valid token (uid "me"); refuses everything else as firebase-admin would. */
function verifier(): TokenVerifier & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async verify(token) {
      // Recorded first, so the list also names tokens that are then refused.
      asked.push(token);
      if (token === MINE) return { uid: 'me' };
      if (token === EXPIRED)
        throw Object.assign(new Error('expired'), { code: 'auth/id-token-expired' });
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- a verifier that throws a non-error
      if (token === 'thrown-null') throw null;
      // An error without a code, for which identify is expected to give the reason 'unreadable
      // token'.
      throw new Error('not a token');
    },
    async close() {},
  };
}

/**
 * message is one of the exported texts, while reason holds the finer cause, such as the code of
 * the verifier's error.
 */
const refused = (status: 401 | 403, message: string, reason: string): Identity => ({
  ok: false,
  status,
  message,
  reason,
});

describe('identify', () => {
  it('lets every request through when the service is open', async () => {
    // With null for a verifier the request passes, yet the claimed fuid is not adopted: uid is
    // null.
    assert.deepEqual(await identify({ token: '', fuid: 'anyone' }, null), { ok: true, uid: null });
  });

  // The last column lists the tokens to be verified. The token sent in both places appears there
  // once, so it must not be checked twice, and a bare uid leaves the list empty.
  const cases: [string, Record<string, string>, Identity, string[]][] = [
    ['a valid token', { token: MINE, fuid: '' }, { ok: true, uid: 'me' }, [MINE]],
    [
      'a valid token with its own uid',
      { token: MINE, fuid: 'me' },
      { ok: true, uid: 'me' },
      [MINE],
    ],
    ['the token as fuid (follow-ups)', { fuid: MINE }, { ok: true, uid: 'me' }, [MINE]],
    ['the token in both places', { token: MINE, fuid: MINE }, { ok: true, uid: 'me' }, [MINE]],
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
  ];
  for (const [name, query, expected, asked] of cases) {
    it(`answers ${name}`, async () => {
      // Made inside the test, so no case sees tokens asked about by another.
      const check = verifier();
      assert.deepEqual(await identify(query, check), expected);
      assert.deepEqual(check.asked, asked, 'tokens handed to the verifier');
    });
  }
});
