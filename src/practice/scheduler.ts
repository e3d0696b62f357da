import { type Card, createEmptyCard, fsrs, Rating, State } from 'ts-fsrs';

import type { PracticeCard } from '@/store';

// No fuzz: two devices replaying the same reviews must come out with the same due times.
const scheduler = fsrs({ enable_fuzz: false });

const toCard = (card: PracticeCard): Card => ({
  ...card,
  due: new Date(card.due),
  last_review: card.last_review === undefined ? undefined : new Date(card.last_review),
});

const fromCard = (card: Card): PracticeCard => {
  const stored: PracticeCard = {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
  };
  if (card.last_review) stored.last_review = card.last_review.getTime();
  return stored;
};

/**
 * The card after one answer at `at` (ms): a right one is Good, a wrong one (or "almost") is
 * Again. An exercise never answered has no card yet.
 */
export function scheduleReview(card: PracticeCard | undefined, right: boolean, at: number) {
  const from = card ? toCard(card) : createEmptyCard(new Date(at));
  return fromCard(scheduler.next(from, new Date(at), right ? Rating.Good : Rating.Again).card);
}

/** Learned: the scheduler has moved it past its learning steps. */
export const isLearned = (card: PracticeCard | undefined): boolean => card?.state === State.Review;
