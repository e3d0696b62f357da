/*
 * Checks searchSaved and toggleSaved. The search cases run against one fixed list of four entries
 * and compare only the ids found, in order. Each toggle case builds its own store over in-memory
 * storage and waits for the restore to finish before it dispatches, then reads the outcome from
 * the store's state and from the alerts that were recorded.
 */
import { createAppStore, saveAnswer, SAVED_MAX_ENTRIES, type SavedAnswer } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';
import { texts } from '@/ui';
import { fakeAlerts } from '@/ui/testing';

import { searchSaved, toggleSaved } from './savedAnswerList';

/**
 * The search never reads savedAt, so one value serves every entry. With the text left empty, an
 * entry can be found by its question alone.
 */
const entry = (id: string, question: string, text = ''): SavedAnswer => ({
  id,
  question,
  text,
  savedAt: 0,
});

// Newest first, as the slot keeps them.
const answers = [
  entry('4', 'When is "đã" left out?', 'Time words often make đã unnecessary.'),
  entry('3', 'What does "nhé" add?', 'It softens: Mai gặp nhé.'),
  entry('2', 'Where does "không" go?', 'Before the verb: Tôi không đi.'),
  entry('1', 'How do I say "already"?', 'Use đã or rồi.'),
];

describe('searchSaved', () => {
  it.each([
    ['', ['4', '3', '2', '1']],
    ['nhé', ['3']],
    // Marks ignored as in the topics' search, question matches first, then answer texts
    // newest first.
    ['nhe', ['3']],
    ['da', ['4', '1']],
    ['khong', ['2']],
    ['đi', ['2']],
    ['rồi', ['1']],
    ['mai gap', ['3']],
    ['nothing like this', []],
  ])('"%s" finds %j', (search, ids) => {
    // For "da", entry 4 matches by its question and entry 1 only by its text, which gives 4, 1.
    // Entry 4 holds the word in its text too, but question matches are taken out before the texts
    // are searched, so it comes once.
    expect(searchSaved(search, answers).map((found) => found.id)).toEqual(ids);
  });

  it('orders question matches before answer-text matches', () => {
    // The text match stands first in the list, so a plain filter would give b, a; only putting
    // questions first gives a, b.
    const list = [entry('b', 'Other', 'about verbs'), entry('a', 'Verbs in a row')];
    expect(searchSaved('verb', list).map((found) => found.id)).toEqual(['a', 'b']);
  });
});

describe('toggleSaved', () => {
  const setUp = async () => {
    const { store, persistor } = createAppStore(createMemoryStorage().storage);
    await whenRestored(persistor);
    const alerts = fakeAlerts();
    const toggle = (question: string, text: string) =>
      toggleSaved({
        dispatch: store.dispatch,
        question,
        text,
        showAlert: alerts.showAlert,
      });
    return { store, alerts, toggle };
  };

  it('saves, then removes the same answer', async () => {
    const { store, toggle, alerts } = await setUp();
    toggle('Q', '## A\n\n**bold**');
    expect(store.getState().saved.answers).toMatchObject([
      { question: 'Q', text: '## A\n\n**bold**' },
    ]);
    toggle('Q', '## A\n\n**bold**');
    expect(store.getState().saved.answers).toEqual([]);
    expect(alerts.shown()).toBeNull();
  });

  it('tells the learner when the slot is full, and keeps what is there', async () => {
    const { store, toggle, alerts } = await setUp();
    // The questions differ, so no two of these are the same answer and the loop fills the slot to
    // its limit.
    for (let at = 0; at < SAVED_MAX_ENTRIES; at += 1) {
      store.dispatch(saveAnswer({ question: `Q${at}`, text: 'A' }));
    }
    toggle('one too many', 'A');
    expect(alerts.shown()).toMatchObject({ title: texts.savedFullTitle, message: texts.savedFull });
    expect(store.getState().saved.answers).toHaveLength(SAVED_MAX_ENTRIES);
    // The length alone would also hold if the new answer had pushed an old one out, so its absence
    // is checked too.
    expect(store.getState().saved.answers.some((saved) => saved.question === 'one too many')).toBe(
      false,
    );
  });
});
