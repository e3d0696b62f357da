/*
 * Follows the speech speed from the stored text to selectSpeechRate, through the guard's check of
 * the general slot, migration step 3 and the selector's default of 1. Each test starts a store on
 * its own storage holding a given text, or nothing, and waits for the restore before reading.
 * Restarts are imitated by handing the text one store wrote to the next.
 */
import { updateProps } from './commands';
import version2 from './fixtures/rootVersion2.json';
import { selectSpeechRate } from './hooks';
import { STORED_VERSION } from './migrations';
import { createAppStore } from './store';
import { createMemoryStorage, whenRestored } from './testing';

/** A stored state as redux-persist writes it, with the given general slot and version. */
const storedState = (general: unknown, version = STORED_VERSION) =>
  JSON.stringify({
    user: JSON.stringify({ user: { uid: 'u1' } }),
    chats: JSON.stringify({ chat: [{ message: 'Xin chào', sender: true }] }),
    general: JSON.stringify(general),
    saved: JSON.stringify({ answers: [] }),
    _persist: JSON.stringify({ version, rehydrated: true }),
  });

async function startWith(text: string | null) {
  const memory = createMemoryStorage();
  // The text has to be in place before the store is created, because creating it starts the
  // restore.
  if (text !== null) memory.data.set('persist:root', text);
  const app = createAppStore(memory.storage);
  await whenRestored(app.persistor);
  return { ...app, memory };
}

/**
 * Undoes both encodings for one slot. A slot that is absent makes the inner parse throw, which
 * fails the test.
 */
const storedSlot = (text: string | undefined, slot: string): Record<string, unknown> =>
  JSON.parse((JSON.parse(text ?? '{}') as Record<string, string>)[slot]) as Record<string, unknown>;

describe('the speed of speech', () => {
  it('reads a stored "slower speech" of the version before as 0.75×, the rest kept', async () => {
    const { store, persistor, memory } = await startWith(version2['persist:root']);
    expect(selectSpeechRate(store.getState())).toBe(0.75);
    // Objects are matched in part, but the lists must have the same length, so a lost or added
    // message, answer or review would show.
    expect(store.getState()).toMatchObject({
      user: { user: { uid: 'Qm4vXy2pLr0sNw9aZc4dEf51k3Jt', appUsage: 812 } },
      chats: { chat: [{ message: 'Đã often combines with a final rồi.' }, { sender: true }] },
      general: { isMute: false, isFemale: false, speechRate: 0.75 },
      saved: { answers: [{ question: 'What does "nhé" add?' }] },
      practice: { owner: 'Qm4vXy2pLr0sNw9aZc4dEf51k3Jt', log: [{ exerciseId: 'copula-la-1' }] },
    });
    store.dispatch(updateProps({ isMute: true }));
    await persistor.flush();
    const written = memory.data.get('persist:root');
    // An exact comparison, so it also proves that isSlowSpeech is gone from the stored text.
    expect(storedSlot(written, 'general')).toEqual({
      isMute: true,
      isFemale: false,
      speechRate: 0.75,
    });
    expect(storedSlot(written, '_persist')).toMatchObject({ version: STORED_VERSION });
  });

  // An undefined member is left out by JSON.stringify, so the second case stores no switch at all.
  it.each([
    ['off', false],
    ['never set', undefined],
  ])('is normal when "slower speech" was %s before', async (_case, isSlowSpeech) => {
    const { store } = await startWith(
      storedState({ isMute: false, isFemale: true, isSlowSpeech }, 2),
    );
    expect(selectSpeechRate(store.getState())).toBe(1);
    // Step 3 sets a speed only for a switch that was true. Otherwise none is stored, and the
    // normal speed comes from the selector.
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
  });

  it('survives a restart, and the voice and mute updates leave it alone', async () => {
    const first = await startWith(null);
    expect(selectSpeechRate(first.store.getState())).toBe(1);
    first.store.dispatch(updateProps({ speechRate: 0.5 }));
    // This update names no speed; it must be merged into the preferences, since replacing them
    // would lose the 0.5.
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    await first.persistor.flush();
    const second = await startWith(first.memory.data.get('persist:root') ?? null);
    expect(second.store.getState().general).toEqual({
      isMute: false,
      isFemale: true,
      speechRate: 0.5,
    });
  });

  // The guard checks the text before any migration runs, so the old switch is checked even in a
  // state marked with the current version. The general slot is not separable, so one bad member
  // turns down the whole state.
  it.each([
    ['a speed that is not offered', { isMute: false, isFemale: true, speechRate: 2 }],
    ['an old switch of the wrong type', { isMute: false, isFemale: true, isSlowSpeech: 'yes' }],
  ])('makes the stored state unreadable with %s, which is kept aside', async (_case, general) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad = storedState(general);
    const { store, memory } = await startWith(bad);
    expect(selectSpeechRate(store.getState())).toBe(1);
    // Searched by value, since the copy's key contains the time of the read.
    expect([...memory.data.values()]).toContain(bad);
    warn.mockRestore();
  });
});
