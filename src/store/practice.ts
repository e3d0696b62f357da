import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isObject } from './shapes';
import type { RootState } from './store';

/** One answer given in practice. `id` is unique across devices: merges keep a review once. */
export type PracticeReview = {
  id: string;
  exerciseId: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** Only a right answer counts; "almost" is stored as wrong. */
  right: boolean;
};

/** A scheduler card as stored: the scheduler's own fields, times in milliseconds. */
export type PracticeCard = {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review (learned), 3 relearning. */
  state: number;
  last_review?: number;
};

/**
 * The practice progress. The cards are what the reviews give when replayed in time order, so
 * only the reviews are kept, less those folded into `base` to keep the slot small.
 */
export type PracticeState = {
  /** The account the reviews belong to; null before the first one. */
  owner: string | null;
  /** The cards after the folded reviews, and the key (`at`, `id`) of the last one folded. */
  base: {
    cards: Record<string, PracticeCard>;
    through: { at: number; id: string } | null;
  };
  /** The reviews not folded, in time order (then by id), each once. */
  log: PracticeReview[];
  /** Ids of reviews in `log` that the account's copy does not hold yet. */
  unsent: string[];
  /** How many reviews of the account's copy have been read (its order of arrival). */
  pulled: number;
  /** Local dates ("2027-01-02") with a finished session, ascending. */
  sessionDays: string[];
};

export const initialPractice: PracticeState = {
  owner: null,
  base: { cards: {}, through: null },
  log: [],
  unsent: [],
  pulled: 0,
  sessionDays: [],
};

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const CARD_NUMBERS = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
] as const;

const isCard = (card: unknown) =>
  isObject(card) &&
  CARD_NUMBERS.every((key) => isTime(card[key])) &&
  (card.last_review === undefined || isTime(card.last_review));

const isReview = (review: unknown) =>
  isObject(review) &&
  typeof review.id === 'string' &&
  typeof review.exerciseId === 'string' &&
  isTime(review.at) &&
  typeof review.right === 'boolean';

/** The shape the practice room relies on, for a slot read back from storage. */
export const isPracticeSlot = (slot: unknown): boolean =>
  isObject(slot) &&
  (slot.owner === null || typeof slot.owner === 'string') &&
  isObject(slot.base) &&
  isObject(slot.base.cards) &&
  Object.values(slot.base.cards).every(isCard) &&
  (slot.base.through === null ||
    (isObject(slot.base.through) &&
      isTime(slot.base.through.at) &&
      typeof slot.base.through.id === 'string')) &&
  Array.isArray(slot.log) &&
  slot.log.every(isReview) &&
  Array.isArray(slot.unsent) &&
  slot.unsent.every((id) => typeof id === 'string') &&
  isTime(slot.pulled) &&
  Array.isArray(slot.sessionDays) &&
  slot.sessionDays.every((day) => typeof day === 'string');

const practiceSlice = createSlice({
  name: 'practice',
  initialState: initialPractice,
  reducers: {
    // The practice room computes each next state (the scheduler lives there); the slot holds it.
    setPractice: (_state, action: PayloadAction<PracticeState>) => action.payload,
    clearPractice: () => initialPractice,
  },
});

export const practiceReducer = practiceSlice.reducer;
export const { setPractice, clearPractice } = practiceSlice.actions;

export const selectPractice = (state: RootState) => state.practice;
