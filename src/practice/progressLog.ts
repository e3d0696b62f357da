import type { PracticeCard, PracticeReview, PracticeState } from '@/store';

import { scheduleReview } from './scheduler';

export type Cards = Readonly<Record<string, PracticeCard>>;

/**
 * Past this many reviews the stored log is folded into the cards, down to LOG_KEPT; only
 * reviews the account's copy already holds are folded, so that another device's late review
 * can still be put in its place (see `mergeReviews`).
 */
export const LOG_FOLD_AT = 1000;
export const LOG_KEPT = 500;
/**
 * Past this many, the oldest are folded even when the account's copy lacks them (a device
 * offline for thousands of answers): the slot stays bounded, and the cards keep their effect.
 */
export const LOG_MAX = 4000;

type Key = { at: number; id: string };

/** The one order every device replays reviews in: by time, then by id. */
export const compareReviews = (a: Key, b: Key): number =>
  a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The cards that the reviews, in order, make of `cards`. */
export function replay(cards: Cards, reviews: readonly PracticeReview[]): Cards {
  const next: Record<string, PracticeCard> = { ...cards };
  for (const review of reviews) {
    next[review.exerciseId] = scheduleReview(next[review.exerciseId], review.right, review.at);
  }
  return next;
}

const cardsMemo = new WeakMap<PracticeState['log'], { base: Cards; cards: Cards }>();

/** Every card as the reviews made it; kept per log, so an unchanged slot replays nothing. */
export function cardsOf(state: PracticeState): Cards {
  const known = cardsMemo.get(state.log);
  if (known && known.base === state.base.cards) return known.cards;
  const cards = replay(state.base.cards, state.log);
  cardsMemo.set(state.log, { base: state.base.cards, cards });
  return cards;
}

/** The reviews in one sorted list, each id once. */
function union(into: readonly PracticeReview[], more: readonly PracticeReview[]): PracticeReview[] {
  const seen = new Set(into.map((review) => review.id));
  const added = more.filter((review) => !seen.has(review.id) && (seen.add(review.id), true));
  return added.length === 0 ? [...into] : [...into, ...added].sort(compareReviews);
}

/** A review answered on this device, for the account `owner` (the held uid, if any). */
export function recordReview(
  state: PracticeState,
  review: PracticeReview,
  owner: string | null,
): PracticeState {
  // A clock set back behind the folded reviews: replayed right after them instead.
  const through = state.base.through;
  const placed = through && review.at <= through.at ? { ...review, at: through.at + 1 } : review;
  return {
    ...state,
    owner: state.owner ?? owner,
    log: union(state.log, [placed]),
    unsent: [...state.unsent, placed.id],
  };
}

export type MergeResult =
  | { kind: 'merged'; state: PracticeState }
  /** A review older than those folded here, which cannot be put in its place without them all. */
  | { kind: 'late' };

/**
 * Another device's reviews (from the account's copy, read up to `pulled`) joined with ours:
 * each review once, replayed in time order, so every device ends with the same cards.
 */
export function mergeReviews(
  state: PracticeState,
  reviews: readonly PracticeReview[],
  pulled: number,
): MergeResult {
  const known = new Set(state.log.map((review) => review.id));
  const fresh = reviews.filter((review) => !known.has(review.id));
  const through = state.base.through;
  if (through && fresh.some((review) => compareReviews(review, through) <= 0)) {
    return { kind: 'late' };
  }
  return { kind: 'merged', state: { ...state, log: union(state.log, fresh), pulled } };
}

/**
 * The state rebuilt from the account's whole copy (read up to `pulled`) and the reviews of
 * this device it does not hold yet: every card replayed from the start.
 */
export function rebuildFrom(
  state: PracticeState,
  all: readonly PracticeReview[],
  pulled: number,
): PracticeState {
  const unsent = new Set(state.unsent);
  const mine = state.log.filter((review) => unsent.has(review.id));
  return {
    ...state,
    base: { cards: {}, through: null },
    log: union([...all].sort(compareReviews), mine),
    pulled,
  };
}

/** The account's copy now holds these reviews. */
export function markSent(state: PracticeState, ids: readonly string[]): PracticeState {
  const sent = new Set(ids);
  return { ...state, unsent: state.unsent.filter((id) => !sent.has(id)) };
}

/**
 * The log folded into the base cards once it passes LOG_FOLD_AT: the oldest reviews that the
 * account's copy holds, down to LOG_KEPT; past LOG_MAX the oldest whatever they are.
 */
export function foldLog(
  state: PracticeState,
  limits = { foldAt: LOG_FOLD_AT, kept: LOG_KEPT, max: LOG_MAX },
): PracticeState {
  if (state.log.length <= limits.foldAt) return state;
  const unsent = new Set(state.unsent);
  let count = 0;
  const wanted = state.log.length - limits.kept;
  while (count < wanted && !unsent.has(state.log[count].id)) count += 1;
  count = Math.max(count, state.log.length - limits.max);
  if (count === 0) return state;
  const folded = state.log.slice(0, count);
  const last = folded[folded.length - 1];
  const dropped = new Set(folded.map((review) => review.id));
  return {
    ...state,
    base: { cards: replay(state.base.cards, folded), through: { at: last.at, id: last.id } },
    log: state.log.slice(count),
    unsent: state.unsent.filter((id) => !dropped.has(id)),
  };
}
