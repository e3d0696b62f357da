/*
 * Starts stores over an in-memory storage and checks what becomes of the appearance choice when it
 * is absent, saved, unknown or of the wrong type. Each test reads the state only once the restore
 * is over, and a restart is a second store begun from the text that the first one wrote.
 */
import { updateProps } from './commands';
import { selectAppearance } from './hooks';
import { STORED_VERSION } from './migrations';
import { createAppStore } from './store';
import { createMemoryStorage, whenRestored } from './testing';

/** A stored state as redux-persist writes it at this version, with the given general slot. */
const storedState = (general: unknown) =>
  JSON.stringify({
    user: JSON.stringify({ user: { uid: 'u1' } }),
    chats: JSON.stringify({ chat: [{ message: 'Xin chào', sender: true }] }),
    general: JSON.stringify(general),
    saved: JSON.stringify({ answers: [] }),
    _persist: JSON.stringify({ version: STORED_VERSION, rehydrated: true }),
  });

/**
 * The text goes into the storage before the store is created, because creating it starts the
 * restore. Null leaves the storage empty, as on a first run.
 */
async function startWith(text: string | null) {
  const memory = createMemoryStorage();
  if (text !== null) memory.data.set('persist:root', text);
  const app = createAppStore(memory.storage);
  await whenRestored(app.persistor);
  return { ...app, memory };
}

describe('the appearance choice', () => {
  it('is none (System) in a state stored before it existed, which loads whole', async () => {
    const { store } = await startWith(
      storedState({ isMute: false, isFemale: true, speechRate: 0.75 }),
    );
    expect(selectAppearance(store.getState())).toBeUndefined();
    expect(store.getState()).toMatchObject({
      user: { user: { uid: 'u1' } },
      chats: { chat: [{ message: 'Xin chào', sender: true }] },
      general: { isMute: false, isFemale: true, speechRate: 0.75 },
    });
  });

  it('survives a restart, and the voice and speed updates leave it alone', async () => {
    const first = await startWith(null);
    first.store.dispatch(updateProps({ appearance: 'contrast' }));
    // Names neither the appearance nor isFemale: the update must merge into the slot, not replace
    // it.
    first.store.dispatch(updateProps({ isMute: false, speechRate: 0.75 }));
    // Writes follow in the background, so without the flush the second store could start from a
    // text that lacks the updates.
    await first.persistor.flush();
    const second = await startWith(first.memory.data.get('persist:root') ?? null);
    expect(selectAppearance(second.store.getState())).toBe('contrast');
    expect(second.store.getState().general).toMatchObject({ isMute: false, speechRate: 0.75 });
  });

  it("of a later build's that this one does not know reads as System; the state loads", async () => {
    const { store, memory } = await startWith(
      storedState({ isMute: true, isFemale: false, appearance: 'sepia' }),
    );
    // An unknown text reads as 'system', while a missing choice reads as undefined.
    expect(selectAppearance(store.getState())).toBe('system');
    expect(store.getState().chats.chat).toHaveLength(1);
    expect([...memory.data.keys()]).toEqual(['persist:root']);
  });

  it('that is not a text makes the stored state unreadable rather than loading it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad = storedState({ isMute: false, isFemale: true, appearance: 2 });
    const { store, memory } = await startWith(bad);
    expect(selectAppearance(store.getState())).toBeUndefined();
    // Looks through the values under every key, since what matters is that the unreadable text is
    // kept unchanged somewhere.
    expect([...memory.data.values()]).toContain(bad);
    warn.mockRestore();
  });
});
