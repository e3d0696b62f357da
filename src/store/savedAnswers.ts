import {
  createSlice,
  type PayloadAction,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import type { RootState } from './store';

/** An answer the learner kept: the question, the whole answer text and when it was kept. */
export type SavedAnswer = {
  id: string;
  question: string;
  text: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
};

/** Newest first. */
export type SavedState = { answers: SavedAnswer[] };

export const SAVED_MAX_ENTRIES = 500;
/**
 * The slot's size as it is written: characters of its JSON, escaped once more inside the stored
 * state. The whole state is one stored value, and Android's storage cannot read back a value of
 * more than about 2 MB (browsers keep 5 Mi characters per site), so a full slot must leave room
 * for the other slots below that, or the state would be written but never read again.
 */
export const SAVED_MAX_STORED = 1024 * 1024;

const sizes = new WeakMap<SavedAnswer, number>();

/** One entry's characters in the stored state, with its separating comma. */
function storedSize(entry: SavedAnswer): number {
  let size = sizes.get(entry);
  if (size === undefined) {
    size = JSON.stringify(JSON.stringify(entry)).length - 1;
    sizes.set(entry, size);
  }
  return size;
}

export const savedStoredSize = (answers: readonly SavedAnswer[]): number =>
  answers.reduce((sum, entry) => sum + storedSize(entry), 0);

/** Whether the entry fits beside the ones kept: the slot never drops an entry to make room. */
export const hasRoomFor = (answers: readonly SavedAnswer[], entry: SavedAnswer): boolean =>
  answers.length < SAVED_MAX_ENTRIES &&
  savedStoredSize(answers) + storedSize(entry) <= SAVED_MAX_STORED;

export const findSavedAnswer = (
  answers: readonly SavedAnswer[],
  question: string,
  text: string,
): SavedAnswer | undefined =>
  answers.find((entry) => entry.question === question && entry.text === text);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The shape the screens rely on, for a slot read back from storage. */
export const isSavedSlot = (slot: unknown): boolean =>
  isObject(slot) &&
  Array.isArray(slot.answers) &&
  slot.answers.every(
    (entry) =>
      isObject(entry) &&
      typeof entry.id === 'string' &&
      typeof entry.question === 'string' &&
      typeof entry.text === 'string' &&
      typeof entry.savedAt === 'number' &&
      Number.isFinite(entry.savedAt),
  );

export const initialSaved: SavedState = { answers: [] };

const savedSlice = createSlice({
  name: 'saved',
  initialState: initialSaved,
  reducers: {
    addSavedAnswer: (state, action: PayloadAction<SavedAnswer>) =>
      hasRoomFor(state.answers, action.payload)
        ? { answers: [action.payload, ...state.answers] }
        : state,
    removeSavedAnswer: (state, action: PayloadAction<string>) => ({
      answers: state.answers.filter((entry) => entry.id !== action.payload),
    }),
  },
});

export const savedReducer = savedSlice.reducer;
export const { addSavedAnswer, removeSavedAnswer } = savedSlice.actions;

export type SaveAnswerResult = { saved: true; entry: SavedAnswer } | { saved: false; full: true };

let made = 0;
const newId = (at: number) => `${at.toString(36)}-${(made += 1).toString(36)}`;

/**
 * Keeps an answer (`dispatch(saveAnswer({ question, text }))`); for topic answers and chat
 * replies alike. The same question and text kept twice is one entry. When the slot is full
 * nothing is kept and the result says so, for the caller to tell the learner.
 */
export const saveAnswer =
  (
    { question, text }: { question: string; text: string },
    now: () => number = Date.now,
  ): ThunkAction<SaveAnswerResult, RootState, unknown, UnknownAction> =>
  (dispatch, getState) => {
    const known = findSavedAnswer(getState().saved.answers, question, text);
    if (known) return { saved: true, entry: known };
    const savedAt = now();
    const entry: SavedAnswer = { id: newId(savedAt), question, text, savedAt };
    dispatch(addSavedAnswer(entry));
    return getState().saved.answers[0]?.id === entry.id
      ? { saved: true, entry }
      : { saved: false, full: true };
  };

export type ToggleSavedResult = 'saved' | 'removed' | 'full';

/**
 * The save control's action: keeps the answer, or removes it when it is kept already. 'full'
 * is for the caller to tell the learner: nothing was kept and nothing dropped.
 */
export const toggleSavedAnswer =
  (answer: {
    question: string;
    text: string;
  }): ThunkAction<ToggleSavedResult, RootState, unknown, UnknownAction> =>
  (dispatch, getState) => {
    const known = findSavedAnswer(getState().saved.answers, answer.question, answer.text);
    if (known) {
      dispatch(removeSavedAnswer(known.id));
      return 'removed';
    }
    return dispatch(saveAnswer(answer)).saved ? 'saved' : 'full';
  };

export const selectSavedAnswers = (state: RootState) => state.saved.answers;
