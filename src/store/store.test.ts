/*
 * Tests the whole path of the stored state: commands change the store, the persistor writes it to
 * a key-value storage, and a later store restores it. The first group covers restoring, including
 * slow, failing and unreadable reads, where the old text must not be lost. The second counts
 * writes to the main key under fake timers, to show how chat saves are spaced out while other
 * changes go through at once. The last checks the readability test by itself.
 */
import { logoutUser, saveChats, updateProps, updateUser } from './commands';
import { isReadableState, unreadableKey } from './guardedStorage';
import type { KeyValueStorage } from './storage/types';
import { createAppStore, WRITE_INTERVAL_MS, writeStoredState } from './store';
import { createMemoryStorage as memoryStorage, whenRestored } from './testing';

/**
 * Resolves once the restore is over, also when the read failed, so the tests below can dispatch
 * without racing it.
 */
const restored = async (storage: KeyValueStorage) => {
  const app = createAppStore(storage);
  await whenRestored(app.persistor);
  return app;
};

/** The stored state, each slot decoded. */
const stored = (data: Map<string, string>): Record<string, Record<string, unknown>> => {
  // The outer object holds one JSON text per slot, hence the second parse below. With nothing
  // stored yet the result is empty.
  const root = JSON.parse(data.get('persist:root') ?? '{}') as Record<string, string>;
  return Object.fromEntries(
    Object.entries(root).map(([key, value]) => [key, JSON.parse(value) as Record<string, unknown>]),
  );
};

describe('app store', () => {
  it('starts with nobody signed in, no chat, muted and the male voice', async () => {
    const { store } = await restored(memoryStorage().storage);
    expect(store.getState()).toMatchObject({
      user: { user: null },
      chats: { chat: [] },
      general: { isMute: true, isFemale: false },
    });
  });

  it('replaces the user whole, and updateProps keeps the fields it is not given', async () => {
    const { store } = await restored(memoryStorage().storage);
    store.dispatch(updateUser({ uid: 'a', appUsage: 5 }));
    // The second record lacks appUsage, so finding only the uid shows that the record was replaced
    // and not merged.
    store.dispatch(updateUser({ uid: 'a' }));
    expect(store.getState().user.user).toEqual({ uid: 'a' });
    store.dispatch(updateProps({ isFemale: true }));
    store.dispatch(updateProps({ isMute: false }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
    store.dispatch(logoutUser());
    expect(store.getState().user.user).toBeNull();
    // Logging out empties the user slot alone; the preferences stay.
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
  });

  it('writes every slot back and restores it at the next start', async () => {
    const memory = memoryStorage();
    const first = await restored(memory.storage);
    first.store.dispatch(updateUser({ uid: 'guest-1', isAnonymous: true }));
    first.store.dispatch(saveChats([{ message: 'Xin chào', sender: true }]));
    first.store.dispatch(updateProps({ isMute: false }));
    // Writes are spaced out, so the second store could otherwise start before the last change is
    // in the storage.
    await first.persistor.flush();
    const second = await restored(memory.storage);
    expect(second.store.getState()).toMatchObject({
      user: { user: { uid: 'guest-1', isAnonymous: true } },
      chats: { chat: [{ message: 'Xin chào', sender: true }] },
      general: { isMute: false, isFemale: false },
    });
  });

  it('waits for a slow read instead of starting empty and overwriting it', async () => {
    const memory = memoryStorage();
    const first = await restored(memory.storage);
    first.store.dispatch(updateUser({ uid: 'kept' }));
    await first.persistor.flush();
    // Switched on only now, so that the first store could restore and flush in real time.
    jest.useFakeTimers();
    try {
      memory.slowReads(60_000);
      // Made directly and not through the helper, which would wait for a restore that cannot end
      // until the fake clock is moved.
      const second = createAppStore(memory.storage);
      // Far beyond redux-persist's default 5 s restore timeout.
      await jest.advanceTimersByTimeAsync(59_000);
      // One second before the read ends the store must still be waiting, and the stored user must
      // be untouched.
      expect(second.persistor.getState().bootstrapped).toBe(false);
      expect(stored(memory.data).user.user).toEqual({ uid: 'kept' });
      // Brings the clock to 60,000 ms, when the delayed read delivers.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(second.persistor.getState().bootstrapped).toBe(true);
      expect(second.store.getState().user.user).toEqual({ uid: 'kept' });
      expect(stored(memory.data).user.user).toEqual({ uid: 'kept' });
    } finally {
      jest.useRealTimers();
    }
  });

  // Broken at different depths: the outer text, one slot's text, a slot that parses but holds a
  // string where the chat list belongs, and an outer value that is not an object of slots.
  it.each([
    ['not JSON', '{"user": "{broken'],
    ['a slot that is not JSON', JSON.stringify({ user: '{nope', _persist: '{}' })],
    ['a chat of the wrong shape', JSON.stringify({ chats: JSON.stringify({ chat: 'hello' }) })],
    ['an array', '[1,2]'],
  ])('keeps an unreadable stored state (%s) aside and starts fresh', async (_case, text) => {
    const memory = memoryStorage({ 'persist:root': text });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await restored(memory.storage);
    expect(store.getState().user.user).toBeNull();
    const aside = [...memory.data.keys()].filter((key) =>
      key.startsWith('persist:root:unreadable:'),
    );
    expect(aside).toHaveLength(1);
    // The copy must be the exact original text, including what could not be parsed.
    expect(memory.data.get(aside[0])).toBe(text);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('does not overwrite an unreadable state that could not be set aside either', async () => {
    const text = '{"user": "{broken';
    const memory = memoryStorage({ 'persist:root': text });
    // Writes to the main key still work, so its unchanged text below comes from the store not
    // writing and not from a failing disk.
    memory.failWrites((key) => key.startsWith('persist:root:unreadable:'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, persistor } = await restored(memory.storage);
    store.dispatch(updateUser({ uid: 'new-guest' }));
    // Pushes out any write that is waiting; without it the check below could pass merely because
    // the write was not due yet.
    await persistor.flush();
    expect(memory.data.get('persist:root')).toBe(text);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('does not overwrite the stored state when it could not be read at all', async () => {
    const memory = memoryStorage();
    const first = await restored(memory.storage);
    first.store.dispatch(updateUser({ uid: 'precious' }));
    await first.persistor.flush();
    const before = memory.data.get('persist:root');
    // Set after the first store has written, so good data is there but the second store cannot see
    // it.
    memory.failReads();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = await restored(memory.storage);
    second.store.dispatch(updateUser({ uid: 'other' }));
    await second.persistor.flush();
    // A failed read says nothing about what is stored, so the second store's user must not replace
    // the first one's.
    expect(memory.data.get('persist:root')).toBe(before);
    warn.mockRestore();
  });
});

describe('device writes of the stored state', () => {
  // Wraps the in-memory storage to record each text sent to the main key, in order. Writes to
  // other keys pass through uncounted.
  const counted = () => {
    const memory = memoryStorage();
    const writes: string[] = [];
    const storage: KeyValueStorage = {
      ...memory.storage,
      setItem: async (key, value) => {
        if (key === 'persist:root') writes.push(value);
        await memory.storage.setItem(key, value);
      },
    };
    return { memory, storage, writes };
  };
  // Unpacks the chat list from one recorded write through both JSON layers; undefined when the
  // write or its chat slot is missing.
  const chatOf = (write: string | undefined) => {
    const slots = JSON.parse(write ?? '{}') as { chats?: string };
    return (JSON.parse(slots.chats ?? '{}') as { chat?: unknown[] }).chat;
  };

  it('share one write among the changes of an interval, always of the latest state', async () => {
    const { storage, writes } = counted();
    // Before the store: redux-persist's write timer must be a fake one too.
    jest.useFakeTimers();
    const { store } = await restored(storage);
    try {
      // Leaves out whatever the restore itself wrote.
      const before = writes.length;
      let reply = '';
      // A reply streaming for a second, a piece every 5 ms.
      for (let piece = 0; piece < 200; piece += 1) {
        reply += 'x';
        store.dispatch(saveChats([{ message: reply, sender: false }]));
        // 200 pieces at 5 ms each make up the 1000 ms that the bound below is worked out from.
        await jest.advanceTimersByTimeAsync(5);
      }
      // Gives the last piece time to be written after the stream stops.
      await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS * 2);
      const during = writes.length - before;
      expect(during).toBeGreaterThan(0);
      // One write per interval within the second, and one more for the change still waiting at its
      // end.
      expect(during).toBeLessThanOrEqual(1000 / WRITE_INTERVAL_MS + 1);
      // Sharing a write must not cost the end of the reply: the last text written holds all 200
      // letters.
      expect(chatOf(writes.at(-1))).toEqual([{ message: reply, sender: false }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes at once on writeStoredState and on any change but a chat save', async () => {
    const { storage, writes } = counted();
    const { store } = await restored(storage);
    jest.useFakeTimers();
    try {
      store.dispatch(saveChats([{ message: 'Xin chào', sender: true }]));
      // Taken after the chat save, so the single write expected next is the one writeStoredState
      // brings about.
      const before = writes.length;
      store.dispatch(writeStoredState());
      // Moving by 0 ms lets timers already due and pending promises run without letting an
      // interval pass.
      await jest.advanceTimersByTimeAsync(0);
      expect(writes.length).toBe(before + 1);
      expect(chatOf(writes.at(-1))).toEqual([{ message: 'Xin chào', sender: true }]);
      // Nothing new: no further write.
      store.dispatch(writeStoredState());
      await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS * 3);
      expect(writes.length).toBe(before + 1);
      // Any other change does not wait, and takes a waiting chat save with it.
      store.dispatch(saveChats([{ message: 'Tạm biệt', sender: true }]));
      store.dispatch(updateUser({ uid: 'signed-in' }));
      await jest.advanceTimersByTimeAsync(0);
      // Two changes but one write: the user update carries the waiting chat along instead of
      // leaving it for a second write.
      expect(writes.length).toBe(before + 2);
      expect(chatOf(writes.at(-1))).toEqual([{ message: 'Tạm biệt', sender: true }]);
      // Wraps the recorded text in a map, since the decoder reads from a storage's data.
      expect(stored(new Map([['persist:root', writes.at(-1) ?? '']])).user.user).toEqual({
        uid: 'signed-in',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes once per change when not throttled (the naive baseline)', async () => {
    const { storage, writes } = counted();
    jest.useFakeTimers();
    try {
      // With no interval, each change is written by itself, which gives the throttled test
      // something to be measured against.
      const app = createAppStore(storage, { throttle: 0 });
      await whenRestored(app.persistor);
      // The write of the restored state, out of the way first.
      await jest.advanceTimersByTimeAsync(50);
      const before = writes.length;
      for (let piece = 0; piece < 5; piece += 1) {
        app.store.dispatch(saveChats([{ message: `x${piece}`, sender: false }]));
        // The pause lets one change be written before the next arrives; dispatched back to back,
        // several could end up in one write.
        await jest.advanceTimersByTimeAsync(10);
      }
      expect(writes.length - before).toBe(5);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('isReadableState', () => {
  it('accepts what redux-persist writes', () => {
    // There is no saved slot here, and version -1 is redux-persist's default when none is set. A
    // state from before either must still count as readable, or it would be put aside at the next
    // start.
    const text = JSON.stringify({
      user: JSON.stringify({ user: { uid: 'x' } }),
      chats: JSON.stringify({ chat: [{ message: 'a', sender: false }] }),
      general: JSON.stringify({ isMute: true, isFemale: false }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });
    expect(isReadableState(text)).toBe(true);
    // The number ends the key, so copies made with different numbers do not overwrite each other.
    expect(unreadableKey('persist:root', 7)).toBe('persist:root:unreadable:7');
  });
});
