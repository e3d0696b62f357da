/**
 * Lists pairs of catalogue questions that may ask the same thing, within a topic or across two,
 * for a person to read. Exact repeats are refused by the build; this finds the near ones.
 *
 *   npx tsx scripts/catalogue/similar.ts [--threshold 0.6]
 */
import path from 'node:path';

import { DEFAULT_PATHS, readSource } from './build';
import type { TopicSource } from './source';

export const DEFAULT_THRESHOLD = 0.6;

/**
 * Words that every kind of question uses ("How do I say … in …?"). Left in, they make two
 * questions about different words look alike; taken out, what remains is what each one asks about.
 */
const FRAME_WORDS = new Set(
  (
    'a an and are as at be between by can could do does for from how i if in is it its me my ' +
    'of on or say should so than that the this to use using vietnamese what when which why ' +
    'with would you your difference different same mean means'
  ).split(' '),
);

/**
 * Lower case, tone and vowel marks removed and "đ" read as "d", so that a question that differs
 * from another only in a mark, a misspelling or its spacing still counts as the same words.
 */
export function foldMarks(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[đĐ]/g, 'd').toLowerCase();
}

export function termSet(text: string): Set<string> {
  const words = foldMarks(text).match(/[\p{L}\p{N}]+/gu) ?? [];
  return new Set(words.filter((w) => !FRAME_WORDS.has(w)));
}

/**
 * The quoted Vietnamese of a question, phrase by phrase: what it asks about. Two questions in
 * different English words ("Is X the same as Y?", "Which is more formal, Y or X?") share these.
 */
export function quotedSet(text: string): Set<string> {
  const phrases = [...foldMarks(text).matchAll(/["“”]([^"“”]+)["“”]/g)].map((m) =>
    (m[1].match(/[\p{L}\p{N}]+/gu) ?? []).join(' '),
  );
  return new Set(phrases.filter((p) => p !== ''));
}

/** Jaccard similarity of two sets: shared members over all members, 0 to 1. */
export function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 && b.size === 0) return 0;
  let shared = 0;
  for (const member of a) if (b.has(member)) shared++;
  return shared / (a.size + b.size - shared);
}

interface Terms {
  words: Set<string>;
  quoted: Set<string>;
}

export function terms(text: string): Terms {
  return { words: termSet(text), quoted: quotedSet(text) };
}

/**
 * How alike two questions are, 0 to 1: the closer of their words and their quoted phrases. The
 * quoted phrases count only when they share two phrases, or one of three words or more (a whole
 * example): a lone "rồi" or "phải không" is shared by questions about every use of it.
 */
export function similarity(a: Terms, b: Terms): number {
  const shared = [...a.quoted].filter((p) => b.quoted.has(p));
  const telling = shared.length >= 2 || shared.some((p) => p.split(' ').length >= 3);
  const quoted = telling ? jaccard(a.quoted, b.quoted) : 0;
  return Math.max(jaccard(a.words, b.words), quoted);
}

export interface Place {
  file: string;
  /** 1-based, as the build reports it. */
  question: number;
  text: string;
}

export interface ClosePair {
  score: number;
  first: Place;
  second: Place;
}

/** Every pair of questions at or above the threshold, the closest first. */
export function closePairs(topics: readonly TopicSource[], threshold: number): ClosePair[] {
  const places: Place[] = topics.flatMap((topic) =>
    topic.questions.map((text, i) => ({ file: topic.file, question: i + 1, text: text.trim() })),
  );
  const measured = places.map((place) => terms(place.text));
  const pairs: ClosePair[] = [];
  for (let i = 0; i < places.length; i++) {
    for (let j = i + 1; j < places.length; j++) {
      const score = similarity(measured[i], measured[j]);
      if (score >= threshold) pairs.push({ score, first: places[i], second: places[j] });
    }
  }
  return pairs.sort((a, b) => b.score - a.score);
}

function where(place: Place): string {
  return `${place.file.slice(0, 3)} #${place.question}`;
}

export function formatPair({ score, first, second }: ClosePair): string {
  return (
    `${score.toFixed(2)}  ${where(first)} / ${where(second)}\n` +
    `      ${first.text}\n      ${second.text}`
  );
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--threshold');
  const threshold = at === -1 ? DEFAULT_THRESHOLD : Number(args[at + 1]);
  if (!(threshold > 0 && threshold <= 1) || args.length !== (at === -1 ? 0 : 2)) {
    console.error('usage: similar.ts [--threshold N], with 0 < N <= 1');
    process.exit(2);
  }
  const { topics } = readSource(DEFAULT_PATHS.topicsDir);
  const pairs = closePairs(topics, threshold);
  for (const pair of pairs) console.log(formatPair(pair));
  console.log(
    `${pairs.length} pair(s) at or above ${threshold} in ${path.relative(process.cwd(), DEFAULT_PATHS.topicsDir)}`,
  );
}
