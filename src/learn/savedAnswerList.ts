import { type AppDispatch, type SavedAnswer, toggleSavedAnswer } from '@/store';
import { texts } from '@/ui';

import { searchItemsIgnoringMarks } from './searchItems';

const pick = (search: string, answers: readonly SavedAnswer[], field: 'question' | 'text') =>
  searchItemsIgnoringMarks(
    search,
    answers.map((entry) => ({ text: entry[field], entry })),
  ).map(({ entry }) => entry);

/**
 * The saved answers a search finds: those whose question matches, in the topics' search order,
 * then those whose answer text holds it, newest first. An empty search keeps them all.
 */
export function searchSaved(search: string, answers: readonly SavedAnswer[]): SavedAnswer[] {
  if (search === '') return [...answers];
  const byQuestion = pick(search, answers, 'question');
  const taken = new Set(byQuestion);
  const inText = new Set(
    pick(
      search,
      answers.filter((entry) => !taken.has(entry)),
      'text',
    ),
  );
  return [...byQuestion, ...answers.filter((entry) => inText.has(entry))];
}

type Toggle = {
  dispatch: AppDispatch;
  question: string;
  text: string;
  showAlert: (title: string, message: string) => void;
};

/** Saves the answer, or removes it when it is saved already; a full slot is told, not hidden. */
export function toggleSaved({ dispatch, question, text, showAlert }: Toggle): void {
  if (dispatch(toggleSavedAnswer({ question, text })) === 'full') {
    showAlert(texts.savedFullTitle, texts.savedFull);
  }
}

/** The day and time an answer was saved, in the device's locale. */
export const savedTime = (at: number): string =>
  new Date(at).toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
