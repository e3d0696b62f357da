// The account's copy of its practice reviews: validation of what clients send, and how the
// log is laid out in documents. Every review is kept; the cards are the clients' to replay.
import { InputError, isPlainObject } from './records';

/** One answer given in practice, as the app sends it. */
export type Review = { id: string; exerciseId: string; at: number; right: boolean };

/** Reviews one save may carry; a client sends more in several. */
export const SAVE_BATCH_MAX = 200;
/**
 * Reviews per log document. A stored review is at most about 200 bytes (the lengths below), so
 * a full document stays far below Firestore's 1 MiB.
 */
export const CHUNK_REVIEWS = 2000;
/** Log documents per account: 200 000 answers, years of daily practice. */
export const MAX_CHUNKS = 100;
/** Reviews one read gives at most. */
export const READ_PAGE_MAX = CHUNK_REVIEWS;

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const EXERCISE_ID = /^[A-Za-z0-9_-]{1,80}$/;
// Before the app existed, or more than a day ahead of the server's clock: not a real answer.
const EARLIEST = Date.UTC(2024, 0, 1);
const AHEAD_MS = 24 * 60 * 60 * 1000;

export class LogFull extends Error {
  constructor() {
    super('the practice log is full');
  }
}

/** The reviews of a save request, each checked; a bad one refuses the whole request. */
export function parseReviews(data: unknown, now: number): Review[] {
  if (!isPlainObject(data) || !Array.isArray(data.reviews)) {
    throw new InputError('expected { reviews: [...] }');
  }
  if (data.reviews.length > SAVE_BATCH_MAX) {
    throw new InputError(`at most ${SAVE_BATCH_MAX} reviews at a time`);
  }
  return data.reviews.map((value: unknown) => {
    if (!isPlainObject(value)) throw new InputError('a review must be an object');
    const { id, exerciseId, at, right } = value;
    if (typeof id !== 'string' || !ID.test(id)) throw new InputError('bad review id');
    if (typeof exerciseId !== 'string' || !EXERCISE_ID.test(exerciseId)) {
      throw new InputError('bad exercise id');
    }
    if (typeof at !== 'number' || !Number.isFinite(at) || at < EARLIEST || at > now + AHEAD_MS) {
      throw new InputError('bad review time');
    }
    if (typeof right !== 'boolean') throw new InputError('right must be true or false');
    return { id, exerciseId, at, right };
  });
}

/** Where a read starts: a position in the log's order of arrival. */
export function parseFrom(data: unknown): number {
  const from = isPlainObject(data) ? data.from : undefined;
  if (typeof from !== 'number' || !Number.isInteger(from) || from < 0) {
    throw new InputError('expected { from: whole number >= 0 }');
  }
  return from;
}

/** The log document that holds position `at`. */
export const chunkOf = (at: number) => Math.floor(at / CHUNK_REVIEWS);

/**
 * The log documents' new contents once `incoming` is appended to a log of `total` reviews whose
 * last document (`chunkOf(total - 1)`) holds `last`, and the one before it `before` (needed only
 * while `last` holds fewer than a batch). Reviews twice in the request or among the latest
 * stored (a save sent again after its answer was lost) are left out; the app keeps each review
 * once whatever arrives. Each document fills up to CHUNK_REVIEWS before the next begins.
 */
export function placeReviews(
  total: number,
  last: readonly Review[],
  incoming: readonly Review[],
  before: readonly Review[] = [],
): { writes: { index: number; reviews: Review[] }[]; total: number } {
  const seen = new Set([...before, ...last].map((review) => review.id));
  const fresh = incoming.filter((review) => !seen.has(review.id) && (seen.add(review.id), true));
  if (fresh.length === 0) return { writes: [], total };
  const writes: { index: number; reviews: Review[] }[] = [];
  let index = chunkOf(total);
  let chunk = total % CHUNK_REVIEWS === 0 ? [] : [...last];
  for (const review of fresh) {
    if (chunk.length === CHUNK_REVIEWS) {
      writes.push({ index, reviews: chunk });
      index += 1;
      chunk = [];
    }
    chunk.push(review);
  }
  writes.push({ index, reviews: chunk });
  if (index >= MAX_CHUNKS) throw new LogFull();
  return { writes, total: total + fresh.length };
}
