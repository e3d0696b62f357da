/*
 * Checks what a practice session is made of and how progress and day streaks are counted. A small
 * topic with hand-made cards is set around a fixed moment, so the orders and counts can be worked
 * out by hand. Streaks are built by running `finishSession` over day offsets from that moment,
 * which tries storing the days and counting them together.
 */
import { initialPractice, type PracticeCard } from '@/store';

import {
  dayStreak,
  dueItems,
  endOfDay,
  finishSession,
  SESSION_DAYS_KEPT,
  topicItems,
  topicProgress,
} from './progress';
import type { Exercise } from './types';

const HOUR = 3_600_000;
/**
 * Local time, not UTC, because days are told apart by the local calendar; nine in the morning
 * keeps cards due a few hours either side on the same day.
 */
const NOW = new Date(2027, 0, 4, 9).getTime();

const exercise = (id: string): Exercise => ({
  id,
  kind: 'type',
  prompt: 'peace',
  answers: ['hòa bình'],
  explanation: 'Why.',
});
const card = (due: number, state = 2): PracticeCard => ({
  due,
  stability: 1,
  difficulty: 5,
  elapsed_days: 0,
  scheduled_days: 1,
  learning_steps: 0,
  reps: 1,
  lapses: 0,
  state,
});

const topic = ['a1', 'a2', 'a3', 'a4', 'a5'].map(exercise);
const cards = {
  a2: card(NOW + 2 * HOUR), // due later today
  a3: card(NOW - HOUR, 1), // due, still learning
  a5: card(NOW - 2 * HOUR), // due longest
  gone: card(NOW - HOUR), // an exercise no longer in the catalogue
};

describe('what is practised and what counts', () => {
  it('puts due ones first, then new ones in order, then those due soonest', () => {
    expect(topicItems('t', topic, cards, NOW).map((item) => item.exercise.id)).toEqual([
      'a5',
      'a3',
      'a1',
      'a4',
      'a2',
    ]);
    expect(topicItems('t', topic, cards, NOW, 3)).toHaveLength(3);
  });

  it("takes the kinds of new ones in turn, each kind in the topic's order", () => {
    const kinds = ['choose', 'choose', 'choose', 'fix', 'order', 'fix'] as const;
    const mixed = kinds.map((kind, at) => ({ ...exercise(`m${at}`), kind }) as Exercise);
    // The first round takes m0, m3 and m4, one of each kind; the second takes m1 and m5; then only
    // m2 is left.
    expect(topicItems('t', mixed, {}, NOW).map((item) => item.exercise.id)).toEqual([
      'm0',
      'm3',
      'm4',
      'm1',
      'm5',
      'm2',
    ]);
  });

  it('counts learned ones (scheduler state Review) and those due today', () => {
    // a2 falls due at eleven, so it counts by the end of the day but not at nine; a3 is due both
    // times yet not learned, being in state 1.
    expect(topicProgress(topic, cards, endOfDay(NOW))).toEqual({ total: 5, learned: 2, due: 3 });
    expect(topicProgress(topic, cards, NOW)).toEqual({ total: 5, learned: 2, due: 2 });
  });

  it('reviews what is due across topics, soonest first, of exercises that exist', () => {
    const document = { t: topic, u: [exercise('b1')] };
    const due = dueItems(document, { ...cards, b1: card(NOW - 3 * HOUR) }, NOW);
    expect(due.map((item) => [item.topicId, item.exercise.id])).toEqual([
      ['u', 'b1'],
      ['t', 'a5'],
      ['t', 'a3'],
    ]);
  });
});

describe('days in a row', () => {
  const day = (offset: number) => NOW + offset * 24 * HOUR;
  const days = (...offsets: number[]) =>
    offsets.reduce((state, offset) => finishSession(state, day(offset)), initialPractice)
      .sessionDays;

  it.each([
    ['none', [], 0],
    ['today alone', [0], 1],
    ['three up to today', [-2, -1, 0], 3],
    ['a run that ended yesterday', [-3, -2, -1], 3],
    ['a gap before today', [-3, -2, 0], 1],
    ['a run that ended two days ago', [-3, -2], 0],
  ])('%s', (_case, offsets, streak) => {
    expect(dayStreak(days(...offsets), NOW)).toBe(streak);
  });

  it('keeps each day once, and a bounded number of them', () => {
    expect(days(0, 0, -1)).toEqual(['2027-01-03', '2027-01-04']);
    // Goes back from today, so the five oldest days come last, and each is dropped as soon as the
    // sorted list is cut to its newest 400.
    const long = Array.from({ length: SESSION_DAYS_KEPT + 5 }, (_, i) => -i);
    expect(days(...long)).toHaveLength(SESSION_DAYS_KEPT);
    expect(dayStreak(days(...long), NOW)).toBe(SESSION_DAYS_KEPT);
  });
});
