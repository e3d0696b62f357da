/*
 * Checks that the slower-speech preference, added after states were already being stored, is off
 * when absent, lasts across restarts and is refused when it has the wrong type. Each test puts a
 * stored text into a fresh in-memory storage, starts a store on it and waits for the restore.
 */
import { updateProps } from './commands';
import { selectIsSlowSpeech } from './hooks';
import { createAppStore } from './store';
import { createMemoryStorage, whenRestored } from './testing';

/** A stored state as redux-persist writes it, with the given general slot. */
const storedState = (general: unknown) =>
  JSON.stringify({
    user: JSON.stringify({ user: { uid: 'u1' } }),
    chats: JSON.stringify({ chat: [{ message: 'Xin chào', sender: true }] }),
    general: JSON.stringify(general),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

/**
 * Null leaves the storage empty, as on a first start. The memory is returned too, so that a test
 * can look at what was written or hand it to another start.
 */
async function startWith(text: string | null) {
  const memory = createMemoryStorage();
  if (text !== null) memory.data.set('persist:root', text);
  const app = createAppStore(memory.storage);
  await whenRestored(app.persistor);
  return { ...app, memory };
}

describe('the slower-speech preference', () => {
  it('is off in a state stored before it existed, which loads whole', async () => {
    const { store } = await startWith(storedState({ isMute: false, isFemale: true }));
    expect(selectIsSlowSpeech(store.getState())).toBe(false);
    expect(store.getState()).toMatchObject({
      user: { user: { uid: 'u1' } },
      chats: { chat: [{ message: 'Xin chào', sender: true }] },
      general: { isMute: false, isFemale: true },
    });
  });

  it('survives a restart, and the voice and mute updates leave it alone', async () => {
    const first = await startWith(null);
    first.store.dispatch(updateProps({ isSlowSpeech: true }));
    // Names only the other two fields; the merge has to carry isSlowSpeech over.
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    await first.persistor.flush();
    // Only the written text passes to the second start, in a storage of its own, so the value can
    // have come from nowhere else.
    const second = await startWith(first.memory.data.get('persist:root') ?? null);
    expect(second.store.getState().general).toEqual({
      isMute: false,
      isFemale: true,
      isSlowSpeech: true,
    });
  });

  it('of the wrong type makes the stored state unreadable rather than loading it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Valid JSON throughout; the string 'yes' in place of a boolean is the only thing wrong.
    const bad = storedState({ isMute: false, isFemale: true, isSlowSpeech: 'yes' });
    const { store, memory } = await startWith(bad);
    expect(selectIsSlowSpeech(store.getState())).toBe(false);
    // Looks at the values under whatever key: the refused text must still be somewhere in the
    // storage.
    expect([...memory.data.values()]).toContain(bad);
    warn.mockRestore();
  });
});
