/*
 * Covers saved answers from the stored text up to the thunks. The first half starts stores on
 * older, malformed or unwritable storage and checks what is restored, what is set aside and what
 * is written back. The second half fills the slot through saveAnswer to pin its order, its
 * duplicates and its two limits, the number of entries and the size as stored. Every store must
 * finish restoring before a test dispatches, since a restore that came later could replace what
 * was saved.
 */
import before from './fixtures/rootBeforeSaved.json';
import { STORED_VERSION } from './migrations';
import {
  removeSavedAnswer,
  saveAnswer,
  SAVED_MAX_ENTRIES,
  SAVED_MAX_STORED,
  type SavedAnswer,
} from './savedAnswers';
import type { KeyValueStorage } from './storage/types';
import { createAppStore } from './store';
import { createMemoryStorage, whenRestored } from './testing';

const restored = async (storage: KeyValueStorage) => {
  const app = createAppStore(storage);
  await whenRestored(app.persistor);
  return app;
};

const slots = (text: string | undefined) =>
  Object.fromEntries(
    Object.entries(JSON.parse(text ?? '{}') as Record<string, string>).map(([key, value]) => [
      key,
      JSON.parse(value) as unknown,
    ]),
  );

/**
 * Keys of the copies the guard sets aside; the part after the prefix is the time of the read.
 */
const asideKeys = (data: Map<string, string>) =>
  [...data.keys()].filter((key) => key.startsWith('persist:root:unreadable:'));

/**
 * The guard logs a warning for an unreadable state. Callers restore the spy themselves at the end
 * of the test.
 */
const quietly = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// A state as the store wrote it before saved answers existed (user, chat, preferences, no
// version).
const earlier = before['persist:root'];
const earlierSlots = slots(earlier);

describe('a stored state from before saved answers', () => {
  it('loads whole, with no saved answers, and is written back at the new version', async () => {
    const memory = createMemoryStorage({ 'persist:root': earlier });
    const { store, persistor } = await restored(memory.storage);
    expect(store.getState()).toMatchObject({
      user: earlierSlots.user,
      chats: earlierSlots.chats,
      general: earlierSlots.general,
      saved: { answers: [] },
    });
    expect(asideKeys(memory.data)).toEqual([]);

    // A change is needed for the store to have something new to write; the flush then writes it
    // without waiting for the throttle.
    store.dispatch(saveAnswer({ question: 'nhé?', text: '## Nhé\n\nsoftens' }));
    await persistor.flush();
    const written = slots(memory.data.get('persist:root'));
    expect(written._persist).toMatchObject({ version: STORED_VERSION });
    expect(written.user).toEqual(earlierSlots.user);

    // Starts again from what was written, which shows that the new version's text passes the guard
    // and needs no further migration.
    const next = await restored(memory.storage);
    expect(next.store.getState().saved.answers.map((entry) => entry.text)).toEqual([
      '## Nhé\n\nsoftens',
    ]);
    expect(next.store.getState().chats).toEqual(earlierSlots.chats);
  });
});

describe('a stored state whose saved answers are malformed', () => {
  // Takes the slot's raw text, so a case can pass text that is not JSON while the outer object
  // stays valid. Version 1 matters: step 1 would put an empty saved slot in place, whereas from
  // version 1 on the empty slot can only come from the guard dropping the bad one.
  const withSaved = (saved: string) => {
    const outer = JSON.parse(earlier) as Record<string, string>;
    return JSON.stringify({
      ...outer,
      saved,
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    });
  };

  // The first case fails in JSON.parse; the others parse and are turned down by isSavedSlot. Both
  // ways must end in the same result.
  it.each([
    ['not JSON', '{"answers": [{'],
    ['answers not a list', JSON.stringify({ answers: 'many' })],
    [
      'an entry without its text',
      JSON.stringify({ answers: [{ id: 'a', question: 'q', savedAt: 1 }] }),
    ],
    [
      'a time that is not a number',
      JSON.stringify({ answers: [{ id: 'a', question: 'q', text: 't', savedAt: '1' }] }),
    ],
  ])(
    '(%s) loads the rest, starts the slot empty and keeps the text aside',
    async (_case, saved) => {
      const text = withSaved(saved);
      const memory = createMemoryStorage({ 'persist:root': text });
      const warn = quietly();
      const { store, persistor } = await restored(memory.storage);
      expect(store.getState()).toMatchObject({
        user: earlierSlots.user,
        chats: earlierSlots.chats,
        general: earlierSlots.general,
        saved: { answers: [] },
      });
      // The copy must be the full original text, including the slot that could not be read, not
      // the reduced text the store started from.
      const [aside] = asideKeys(memory.data);
      expect(memory.data.get(aside)).toBe(text);
      expect(warn).toHaveBeenCalled();

      // Saving goes on; the next start reads the new slot.
      store.dispatch(saveAnswer({ question: 'q', text: 'kept' }));
      // Once the copy is made the main key is not blocked, so this write goes through and replaces
      // the malformed slot.
      await persistor.flush();
      const next = await restored(memory.storage);
      expect(next.store.getState().saved.answers).toHaveLength(1);
      expect(next.store.getState().user).toEqual(earlierSlots.user);
      warn.mockRestore();
    },
  );

  it('still loads the rest, and writes nothing, when the text cannot be kept aside', async () => {
    const text = withSaved('{"answers": [{');
    const memory = createMemoryStorage({ 'persist:root': text });
    // Only the copy's key is made to fail. If the main key stays unchanged below, that is because
    // the guard blocked it, not because its write failed.
    memory.failWrites((key) => key.startsWith('persist:root:unreadable:'));
    const warn = quietly();
    const { store, persistor } = await restored(memory.storage);
    expect(store.getState().user).toEqual(earlierSlots.user);
    store.dispatch(saveAnswer({ question: 'q', text: 't' }));
    await persistor.flush();
    // The save changed the store in memory, but the stored text is now the only copy of the
    // unreadable slot and must stay exactly as it was.
    expect(memory.data.get('persist:root')).toBe(text);
    warn.mockRestore();
  });
});

describe('saveAnswer', () => {
  it('keeps answers newest first, one entry per question and text, and removes by id', async () => {
    const { store } = await restored(createMemoryStorage().storage);
    let clock = 1_000;
    // The clock moves only when saveAnswer asks for the time: Q1 gets 1001 and Q2 gets 1002.
    const save = (question: string, text: string) =>
      store.dispatch(saveAnswer({ question, text }, () => (clock += 1)));
    const first = save('Q1', 'A1');
    save('Q2', 'A2');
    // A known question and text returns before the clock is read or an id is made, so the result
    // equals the first one, and the entry keeps its time and its place below Q2.
    const again = save('Q1', 'A1');
    expect(again).toEqual(first);
    const answers = () => store.getState().saved.answers;
    expect(answers().map((entry) => [entry.question, entry.text, entry.savedAt])).toEqual([
      ['Q2', 'A2', 1_002],
      ['Q1', 'A1', 1_001],
    ]);
    // The same question with another answer is another entry.
    save('Q1', 'A1 (longer)');
    expect(answers()).toHaveLength(3);
    // The check on saved narrows the result type, as only a successful result has an entry.
    if (first.saved) store.dispatch(removeSavedAnswer(first.entry.id));
    expect(answers().map((entry) => entry.text)).toEqual(['A1 (longer)', 'A2']);
  });

  it(`refuses the entry past ${SAVED_MAX_ENTRIES} answers and drops none`, async () => {
    const { store } = await restored(createMemoryStorage().storage);
    // The questions must differ, or each save would return the first entry and the slot would
    // never fill. Entries this short stay far below the size limit, so the count is what stops the
    // next one.
    for (let at = 0; at < SAVED_MAX_ENTRIES; at += 1) {
      expect(store.dispatch(saveAnswer({ question: `Q${at}`, text: 'A' })).saved).toBe(true);
    }
    expect(store.dispatch(saveAnswer({ question: 'one more', text: 'A' }))).toEqual({
      saved: false,
      full: true,
    });
    const answers = store.getState().saved.answers;
    expect(answers).toHaveLength(SAVED_MAX_ENTRIES);
    // New entries go in front, so Q0 at the end and the last accepted question at the start show
    // that neither end was trimmed.
    expect(answers.at(-1)?.question).toBe('Q0');
    expect(answers[0].question).toBe(`Q${SAVED_MAX_ENTRIES - 1}`);
  });

  it('counts the size as it is stored: a quote or line break weighs more than one letter', async () => {
    const { store } = await restored(createMemoryStorage().storage);
    // Escaped twice on its way into the stored state, a quote takes four characters there.
    const quoted = '"'.repeat(Math.floor(SAVED_MAX_STORED / 3));
    // 349,525 quotes become 699,050 characters when escaped once, which would still fit under
    // 1,048,576. Escaped twice they take 1,398,100, so the refusal proves that both escapes are
    // counted.
    expect(store.dispatch(saveAnswer({ question: 'q', text: quoted })).saved).toBe(false);

    // A plain letter stays one character through both escapes. Two texts of 524,188 take
    // 1,048,376, leaving 200 characters for the other fields of both entries, so 500 more letters
    // cannot fit.
    const half = 'a'.repeat(SAVED_MAX_STORED / 2 - 100);
    expect(store.dispatch(saveAnswer({ question: 'one', text: half })).saved).toBe(true);
    expect(store.dispatch(saveAnswer({ question: 'two', text: half })).saved).toBe(true);
    expect(store.dispatch(saveAnswer({ question: 'three', text: 'a'.repeat(500) })).saved).toBe(
      false,
    );
    expect(store.getState().saved.answers.map((entry: SavedAnswer) => entry.question)).toEqual([
      'two',
      'one',
    ]);
  });

  it("leaves a full slot's stored state within what Android and a browser can keep", async () => {
    const memory = createMemoryStorage({ 'persist:root': earlier });
    const { store, persistor } = await restored(memory.storage);
    // Mixes what grows in storage: quotes and backslashes take four characters each, line breaks
    // three, and the Vietnamese letters take several bytes although the limit counts characters.
    const text = '## Câu hỏi\n\n**"Được"** means "can", \\ or "okay".\n'.repeat(2_000);
    let at = 0;
    // Stops at the first refusal. The counter moves only after a success, so it ends as the number
    // of entries kept and also gives each question a different text.
    while (store.dispatch(saveAnswer({ question: `Q${at}`, text })).saved) at += 1;
    await persistor.flush();
    const written = memory.data.get('persist:root') ?? '';
    // Chromium keeps 5 Mi characters per site, keys included; Android reads back a value of
    // about 2 MB at most.
    expect(written.length + 'persist:root'.length).toBeLessThan(5 * 1024 * 1024);
    // Bytes are measured apart from characters because the slot's own limit does not see the extra
    // bytes of accented letters.
    expect(new TextEncoder().encode(written).length).toBeLessThan(2 * 1024 * 1024);
    // Full: the room left is less than one more entry.
    expect(written.length).toBeGreaterThan(
      SAVED_MAX_STORED - JSON.stringify(JSON.stringify(text)).length,
    );
    expect(store.getState().saved.answers).toHaveLength(at);
  });
});
