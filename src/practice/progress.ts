import type { PracticeState } from '@/store';

import type { Cards } from './progressLog';
import { isLearned } from './scheduler';
import type { Exercise, ExerciseDocument } from './types';

/** An exercise as a session holds it: with the topic it comes from. */
export type SessionItem = { readonly topicId: string; readonly exercise: Exercise };

export const TOPIC_SESSION_SIZE = 10;
/** Finished-session days kept: enough for any run of days shown. */
export const SESSION_DAYS_KEPT = 400;

export type TopicProgress = { total: number; learned: number; due: number };

const isDue = (cards: Cards, id: string, until: number) => {
  const card = cards[id];
  return card !== undefined && card.due <= until;
};

/** A local calendar day as "2027-01-04". */
export function dayKey(at: number): string {
  const date = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The last millisecond of the local day of `at`. */
export function endOfDay(at: number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime() - 1;
}

/** How many of the topic's exercises are learned, and how many are due by `until`. */
export function topicProgress(
  exercises: readonly Exercise[],
  cards: Cards,
  until: number,
): TopicProgress {
  let learned = 0;
  let due = 0;
  for (const { id } of exercises) {
    if (isLearned(cards[id])) learned += 1;
    if (isDue(cards, id, until)) due += 1;
  }
  return { total: exercises.length, learned, due };
}

/** Every exercise due by `until`, soonest first, across the topics. */
export function dueItems(document: ExerciseDocument, cards: Cards, until: number): SessionItem[] {
  const items: SessionItem[] = [];
  for (const [topicId, exercises] of Object.entries(document)) {
    for (const exercise of exercises) {
      if (isDue(cards, exercise.id, until)) items.push({ topicId, exercise });
    }
  }
  return items.sort((a, b) => cards[a.exercise.id].due - cards[b.exercise.id].due);
}

/** The exercises with their kinds taken in turn (as they first appear), each kind in order. */
function kindsInTurn(exercises: readonly Exercise[]): Exercise[] {
  const queues = new Map<string, Exercise[]>();
  for (const exercise of exercises) {
    const queue = queues.get(exercise.kind) ?? [];
    queue.push(exercise);
    queues.set(exercise.kind, queue);
  }
  const turns: Exercise[] = [];
  while (turns.length < exercises.length) {
    for (const queue of queues.values()) {
      const next = queue.shift();
      if (next) turns.push(next);
    }
  }
  return turns;
}

/**
 * A topic's session: its due exercises first (soonest first), then new ones, the kinds in turn
 * (a session mixes them), then those coming due soonest, up to `size`.
 */
export function topicItems(
  topicId: string,
  exercises: readonly Exercise[],
  cards: Cards,
  now: number,
  size = TOPIC_SESSION_SIZE,
): SessionItem[] {
  const seen = exercises.filter(({ id }) => cards[id] !== undefined);
  const soonest = [...seen].sort((a, b) => cards[a.id].due - cards[b.id].due);
  const due = soonest.filter(({ id }) => cards[id].due <= now);
  const fresh = kindsInTurn(exercises.filter(({ id }) => cards[id] === undefined));
  const later = soonest.filter(({ id }) => cards[id].due > now);
  return [...due, ...fresh, ...later].slice(0, size).map((exercise) => ({ topicId, exercise }));
}

/** The days in a row with a finished session, up to today (a run that ended yesterday counts). */
export function dayStreak(sessionDays: readonly string[], now: number): number {
  const days = new Set(sessionDays);
  const date = new Date(now);
  if (!days.has(dayKey(now))) date.setDate(date.getDate() - 1);
  let run = 0;
  while (days.has(dayKey(date.getTime()))) {
    run += 1;
    date.setDate(date.getDate() - 1);
  }
  return run;
}

/** The state with today among the days with a finished session. */
export function finishSession(state: PracticeState, at: number): PracticeState {
  const today = dayKey(at);
  if (state.sessionDays.includes(today)) return state;
  const sessionDays = [...state.sessionDays, today].sort().slice(-SESSION_DAYS_KEPT);
  return { ...state, sessionDays };
}
