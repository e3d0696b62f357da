/*
 * Checks, against a real store on in-memory storage, when a held record survives a comparison with
 * the signed-in uid. It is cleared when it has a uid that differs from the signed-in one,
 * including when nobody is signed in.
 */
import { createAppStore, updateUser, type UserRecord } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';

import { reconcileHeldRecord } from './session';

describe('reconcileHeldRecord', () => {
  it.each([
    ['nothing held, nobody signed in', null, undefined, null],
    ['nothing held, someone signed in', null, 'g2', null],
    ['a record without uid', { email: 'x@example.com' }, undefined, { email: 'x@example.com' }],
    ['the held account signed in', { uid: 'u1' }, 'u1', { uid: 'u1' }],
    ['the held account signed out', { uid: 'u1' }, undefined, null],
    ['another account signed in', { uid: 'u1' }, 'g2', null],
  ])('%s', async (_case, held: UserRecord | null, signedIn, expected) => {
    // A new store for each case, so no record carries over.
    const { store, persistor } = createAppStore(createMemoryStorage().storage);
    await whenRestored(persistor);
    if (held) store.dispatch(updateUser(held));
    // Silences console.warn during the call.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    reconcileHeldRecord(signedIn, store.dispatch);
    warn.mockRestore();
    expect(store.getState().user.user).toEqual(expected);
  });
});
