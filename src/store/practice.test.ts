/*
 * Runs practice progress through real stores on an in-memory storage, so that the guard, the
 * migrations and the practice slice are exercised together. Each case puts a stored state under
 * 'persist:root', starts a store, waits for the restore and then looks at both the store's state
 * and the raw stored text. A second store on the same storage plays the part of the next start.
 */
import beforePractice from './fixtures/rootBeforePractice.json';
import beforeSaved from './fixtures/rootBeforeSaved.json';
import { STORED_VERSION } from './migrations';
import { initialPractice, type PracticeState, setPractice } from './practice';
import type { KeyValueStorage } from './storage/types';
import { createAppStore } from './store';
import { createMemoryStorage, whenRestored } from './testing';

const restored = async (storage: KeyValueStorage) => {
  const app = createAppStore(storage);
  await whenRestored(app.persistor);
  return app;
};

/**
 * The stored text is encoded twice: a JSON object whose values are themselves JSON strings, so
 * '{"saved":"{\"answers\":[]}"}' gives { saved: { answers: [] } }. An absent text gives an empty
 * object.
 */
const slots = (text: string | undefined) =>
  Object.fromEntries(
    Object.entries(JSON.parse(text ?? '{}') as Record<string, string>).map(([key, value]) => [
      key,
      JSON.parse(value) as unknown,
    ]),
  );

const progress: PracticeState = {
  ...initialPractice,
  owner: 'Qm7rT2vLx9pKa4sNw1bZc8dEf3h2',
  log: [{ id: 'r1', exerciseId: 'copula-la-1', at: 1_800_000_000_000, right: true }],
  unsent: ['r1'],
  sessionDays: ['2027-01-15'],
};

describe('a stored state from before practice', () => {
  // As the store of the version before wrote it: user, chat, preferences, saved answers.
  const earlier = beforePractice['persist:root'];
  const earlierSlots = slots(earlier);

  it('loads whole with no progress, and keeps the progress made from then on', async () => {
    const memory = createMemoryStorage({ 'persist:root': earlier });
    const { store, persistor } = await restored(memory.storage);
    // The version inside _persist moves on with the migrations, so that slot cannot be compared
    // with what was stored.
    const kept = Object.fromEntries(
      Object.entries(earlierSlots).filter(([key]) => key !== '_persist'),
    );
    expect(store.getState()).toMatchObject({
      ...kept,
      // Its slower speech, read as 0.75× since the speeds became a choice.
      general: { isMute: false, isFemale: true, speechRate: 0.75 },
      practice: initialPractice,
    });
    // A second key would mean that the guard had judged some slot unreadable and set the text
    // aside.
    expect([...memory.data.keys()]).toEqual(['persist:root']);

    store.dispatch(setPractice(progress));
    // Writes are throttled, so without the flush the stored text could still be the one from
    // before the dispatch.
    await persistor.flush();
    const written = slots(memory.data.get('persist:root'));
    expect(written._persist).toMatchObject({ version: STORED_VERSION });
    expect(written.saved).toEqual(earlierSlots.saved);

    const next = await restored(memory.storage);
    expect(next.store.getState().practice).toEqual(progress);
    expect(next.store.getState().saved).toEqual(earlierSlots.saved);
  });

  // Steps 1, 2 and 3 all apply here: the first two add their empty slots and the third rewrites
  // the preferences.
  it('runs every step for a state from before saved answers', async () => {
    const memory = createMemoryStorage({ 'persist:root': beforeSaved['persist:root'] });
    const { store } = await restored(memory.storage);
    expect(store.getState()).toMatchObject({
      user: slots(beforeSaved['persist:root']).user,
      saved: { answers: [] },
      practice: initialPractice,
    });
  });
});

describe('a stored state whose practice slot is malformed', () => {
  it.each([
    ['not JSON', '{"log": ['],
    ['a review without its time', JSON.stringify({ ...progress, log: [{ id: 'r', right: true }] })],
    [
      'a card with a text for a number',
      JSON.stringify({ ...progress, base: { cards: { a: { due: 'soon' } }, through: null } }),
    ],
  ])('starts practice empty (%s) and keeps the rest and the text aside', async (_case, slot) => {
    const outer = JSON.parse(beforePractice['persist:root']) as Record<string, string>;
    // At version 2 only step 3 is left to run. Step 2 therefore cannot supply the empty practice
    // slot, and the result depends on the guard leaving the malformed one out.
    const text = JSON.stringify({
      ...outer,
      practice: slot,
      _persist: JSON.stringify({ version: 2, rehydrated: true }),
    });
    const memory = createMemoryStorage({ 'persist:root': text });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await restored(memory.storage);
    warn.mockRestore();
    expect(store.getState().practice).toEqual(initialPractice);
    expect(store.getState().saved).toEqual(JSON.parse(outer.saved));
    // The key ends in the time of the read, so it is found by its middle part. Comparing the whole
    // list also proves that just one copy was made.
    const aside = [...memory.data.keys()].filter((key) => key.includes(':unreadable:'));
    expect(aside.map((key) => memory.data.get(key))).toEqual([text]);
  });
});
