/*
 * Checks how answers move a card's due time, and that merging, rebuilding and folding leave the
 * cards as a plain replay of the reviews would. Generated lists play the devices: `answered` turns
 * one into a state whose reviews are all unsent, `markSent` frees them for folding, and `foldLog`
 * then moves the oldest into the base cards. Small limits passed to `foldLog` let folding be tried
 * on short lists.
 */
import { initialPractice, type PracticeReview, type PracticeState } from '@/store';

import {
  cardsOf,
  foldLog,
  LOG_FOLD_AT,
  LOG_KEPT,
  markSent,
  mergeReviews,
  rebuildFrom,
  recordReview,
  replay,
} from './progressLog';
import { isLearned, scheduleReview } from './scheduler';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const START = Date.UTC(2027, 0, 4, 9);

describe('scheduling', () => {
  it('brings a card answered right back later each time, on the day it falls due', () => {
    let card = scheduleReview(undefined, true, START);
    let now = START;
    const gaps: number[] = [];
    for (let answer = 0; answer < 6; answer += 1) {
      gaps.push(card.due - now);
      now = card.due;
      card = scheduleReview(card, true, now);
    }
    expect(gaps.slice(1).every((gap, i) => gap > gaps[i])).toBe(true);
    expect(gaps.at(-1)).toBeGreaterThan(7 * DAY);
    expect(isLearned(card)).toBe(true);
  });

  it('brings a wrong answer back within minutes, also after the card was learned', () => {
    const fresh = scheduleReview(undefined, false, START);
    expect(fresh.due - START).toBeLessThanOrEqual(10 * MINUTE);
    let card = scheduleReview(undefined, true, START);
    card = scheduleReview(card, true, card.due);
    card = scheduleReview(card, true, card.due);
    expect(isLearned(card)).toBe(true);
    const lapse = scheduleReview(card, false, card.due);
    expect(lapse.due - card.due).toBeLessThanOrEqual(10 * MINUTE);
    expect([isLearned(lapse), lapse.lapses]).toEqual([false, 1]);
  });
});

/** Reviews of a few exercises, every `step` ms from `from`, ids prefixed by the device. */
const reviews = (device: string, count: number, from: number, step = 37 * MINUTE) =>
  Array.from({ length: count }, (_, i): PracticeReview => ({
    id: `${device}-${i}`,
    exerciseId: `ex-${i % 7}`,
    at: from + i * step,
    right: (i * 5) % 3 !== 0,
  }));

const answered = (list: readonly PracticeReview[], owner = 'uid') =>
  list.reduce((state, review) => recordReview(state, review, owner), initialPractice);

/**
 * Throws on a late result, so callers get the state directly and a test that counts on a plain
 * merge fails at once otherwise.
 */
const merged = (state: PracticeState, list: readonly PracticeReview[], pulled = list.length) => {
  const result = mergeReviews(state, list, pulled);
  if (result.kind !== 'merged') throw new Error('late');
  return result.state;
};

describe('merging two devices', () => {
  // Interleaved in time: each device practised while the other was offline.
  const phone = reviews('phone', 40, START);
  // Starting 11 minutes later with a step of 53, no laptop review shares a time with a phone one,
  // so sorting by time alone below gives the same order as `compareReviews`.
  const laptop = reviews('laptop', 30, START + 11 * MINUTE, 53 * MINUTE);
  const everything = replay(
    {},
    [...phone, ...laptop].sort((a, b) => a.at - b.at),
  );

  it('gives the same cards in either order of arrival, each review once', () => {
    const onPhone = merged(answered(phone), laptop);
    const onLaptop = merged(answered(laptop), phone);
    expect(cardsOf(onPhone)).toEqual(everything);
    expect(cardsOf(onLaptop)).toEqual(everything);
    // Arriving again changes nothing.
    const twice = merged(onPhone, [...laptop, ...phone]);
    expect(twice.log).toHaveLength(70);
    expect(cardsOf(twice)).toEqual(everything);
  });

  it('keeps what this device has not sent, and what it sent', () => {
    const state = markSent(answered(phone), ['phone-0', 'phone-1']);
    expect(state.unsent).toHaveLength(38);
    // Merging must leave the queue alone: the laptop's reviews come from the account's copy, so
    // this device need not send them.
    expect(merged(state, laptop).unsent).toEqual(state.unsent);
  });

  it('rebuilds from the whole account copy when a review is older than the folded ones', () => {
    const limits = { foldAt: 20, kept: 10, max: 100 };
    const phoneSent = markSent(
      answered(phone),
      phone.map((review) => review.id),
    );
    const folded = foldLog(phoneSent, limits);
    expect(folded.log).toHaveLength(10);
    expect(cardsOf(folded)).toEqual(cardsOf(phoneSent));

    // The 30 oldest phone reviews are folded, up to phone-29 at 1073 minutes; laptop-0 at 11
    // minutes lies before that, and one such review is enough to refuse the merge.
    expect(mergeReviews(folded, laptop, 70)).toEqual({ kind: 'late' });
    const rebuilt = rebuildFrom(folded, [...laptop, ...phone], 70);
    expect(cardsOf(rebuilt)).toEqual(everything);
  });
});

describe('folding the stored log', () => {
  const many = reviews('d', LOG_FOLD_AT + 1, START, 3 * MINUTE);

  it('starts past LOG_FOLD_AT, down to LOG_KEPT, with the cards unchanged', () => {
    const sent = markSent(
      answered(many),
      many.map((review) => review.id),
    );
    const before = cardsOf(sent);
    // At exactly 1000 reviews nothing is folded: the limit has to be passed, not just reached.
    expect(foldLog(answered(many.slice(0, LOG_FOLD_AT)))).toEqual(
      answered(many.slice(0, LOG_FOLD_AT)),
    );
    const folded = foldLog(sent);
    expect(folded.log).toHaveLength(LOG_KEPT);
    // Of 1001 reviews the first 501 are folded, so the mark is the review at index 500, the last
    // one folded.
    expect(folded.base.through).toEqual({
      at: many[many.length - LOG_KEPT - 1].at,
      id: many[many.length - LOG_KEPT - 1].id,
    });
    expect(cardsOf(folded)).toEqual(before);
  });

  it('folds no review the account lacks, until the log passes its hard cap', () => {
    const limits = { foldAt: 20, kept: 10, max: 30 };
    const list = reviews('d', 35, START);
    // The first 5 are sent; the rest wait.
    const state = markSent(
      answered(list),
      list.slice(0, 5).map((review) => review.id),
    );
    // Getting down to 10 would fold 25 reviews, but the count stops at the first unsent one, after
    // 5; the cap of 30 asks for 5 as well.
    const folded = foldLog(state, limits);
    expect(folded.log).toHaveLength(30);
    expect(folded.unsent).toHaveLength(30);
    expect(cardsOf(folded)).toEqual(cardsOf(state));
    const fewer = foldLog(
      markSent(
        answered(list.slice(0, 25)),
        list.slice(0, 3).map((review) => review.id),
      ),
      limits,
    );
    // The cap plays no part here, as 25 is under 30: only the 3 sent reviews are folded, although
    // 15 were wanted.
    expect(fewer.log).toHaveLength(22);
  });

  it('puts an answer given with the clock set back after the folded reviews', () => {
    const list = reviews('d', 30, START);
    const folded = foldLog(
      markSent(
        answered(list),
        list.map((review) => review.id),
      ),
      { foldAt: 20, kept: 10, max: 100 },
    );
    const late = { id: 'back', exerciseId: 'ex-1', at: START, right: true };
    // The first 20 are folded, so the mark stands 703 minutes after START; the answer stamped
    // START is moved to one millisecond past it and comes first in the remaining log.
    const next = recordReview(folded, late, 'uid');
    expect(next.log.map((review) => review.id)).toContain('back');
    expect(next.unsent).toEqual(['back']);
    expect(next.log.every((review) => review.at > (folded.base.through?.at ?? 0))).toBe(true);
  });
});
