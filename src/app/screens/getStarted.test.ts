/*
 * Exercises getStarted with fake steps that write down what was called, and checks the failure
 * texts. The order of the events matters as much as their presence, so the cases compare whole
 * lists.
 */
import { getStarted, guestSignInFailureText } from './getStarted';

/** A value that guestLogin rejects with, whatever its type. */
class Thrown {
  /**
   * Wrapping the value keeps "rejects with undefined" distinct from "resolves to undefined", which
   * a bare value could not express.
   */
  constructor(readonly value: unknown) {}
}

/**
 * Plays one press for the given user; `outcome` is what guestLogin resolves to, or rejects with
 * when it is a Thrown.
 */
function run(user: Parameters<typeof getStarted>[0]['user'], outcome: unknown) {
  const events: string[] = [];
  const saved: unknown[] = [];
  const promise = getStarted({
    user,
    guestLogin: () => {
      events.push('sign-in');
      if (!(outcome instanceof Thrown))
        return Promise.resolve(outcome as { _user?: { uid?: string } });
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the case under test
      return Promise.reject(outcome.value);
    },
    saveLocalData: (record) => saved.push(record),
    setDisabled: (disabled) => events.push(disabled ? 'disable' : 'enable'),
    openTabs: () => events.push('open'),
    onSignInFailed: () => events.push('failed'),
  });
  // If getStarted itself rejected, this promise would too, so the failure cases also prove that
  // sign-in errors are absorbed.
  return promise.then(() => ({ events, saved }));
}

describe('Get Started', () => {
  it.each([
    ['a stored guest', { uid: 'g1', isAnonymous: true }],
    ['a registered user', { uid: 'u1', email: 'x@y.z' }],
  ])('opens the tabs at once for %s', async (_who, user) => {
    // A usable guest is on offer, so an unneeded sign-in would show up as extra events.
    expect((await run(user, { _user: { uid: 'new' } })).events).toEqual(['open']);
  });

  // An empty uid counts as no uid, just like a missing one.
  it.each([
    ['nobody', null],
    ['a record without uid', { email: 'x@y.z' }],
    ['a record with an empty uid', { uid: '' }],
  ])('signs a guest in for %s, stores it and opens the tabs', async (_who, user) => {
    const { events, saved } = await run(user, { _user: { uid: 'guest', isAnonymous: true } });
    // The button is released before the tabs open.
    expect(events).toEqual(['disable', 'sign-in', 'enable', 'open']);
    expect(saved).toEqual([{ uid: 'guest', isAnonymous: true }]);
  });

  // None of these yields a record with a uid: some are objects without `_user`, the others are not
  // objects at all.
  it.each([
    ['a failure value', { code: 'auth/network-request-failed', message: 'x' }],
    ['an answer without user', {}],
    ['a raised error', new Thrown(new Error('boom'))],
    ['a raised text', new Thrown('boom')],
    ['a raised undefined', new Thrown(undefined)],
  ])('stays on Welcome with the button usable after %s', async (_how, outcome) => {
    const { events, saved } = await run(null, outcome);
    expect(events).toEqual(['disable', 'sign-in', 'enable', 'failed']);
    expect(saved).toEqual([]);
  });

  it('tells a network failure apart from others', () => {
    expect(guestSignInFailureText({ code: 'auth/network-request-failed' }, 'NET')).toBe('NET');
    expect(guestSignInFailureText({ code: 'auth/internal-error' }, 'NET')).not.toBe('NET');
  });
});
