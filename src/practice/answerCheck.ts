import { decodeTelex, decodeVni, splitTone } from '@/lib';

import { applyFix, findWrong, textWords } from './sentence';
import type { Exercise, Outcome, Response, Verdict } from './types';

/** A word by its letters and tone, so that either placement of the mark ("hoà", "hòa") is one. */
const wordKey = (word: string) => {
  const { base, tone } = splitTone(word);
  return base + tone;
};

/** A word without any mark: the tones, the hats, horns and breves, and the stroke of "đ". */
const bare = (word: string) =>
  word.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').normalize('NFC');

/** What a typed word may stand for: itself, and the Telex and VNI readings of its keys. */
function readings(typed: string): string[] {
  const keys = [wordKey(typed)];
  for (const decoded of [decodeTelex(typed), decodeVni(typed)]) {
    if (decoded) keys.push(decoded.base.normalize('NFC') + decoded.tone);
  }
  return keys;
}

/** How close typed text comes to an accepted text, word by word. */
function compareTyped(typed: string, accepted: string): Outcome {
  const got = textWords(typed);
  const want = textWords(accepted);
  if (got.length !== want.length) return 'wrong';
  const read = got.map(readings);
  if (read.every((keys, i) => keys.includes(wordKey(want[i])))) return 'correct';
  if (read.every((keys, i) => keys.some((key) => bare(key) === bare(want[i])))) return 'almost';
  return 'wrong';
}

const RANK: Record<Outcome, number> = { correct: 2, almost: 1, wrong: 0 };

/** The best outcome over the accepted texts, with the accepted text it came from. */
function bestOf(typed: string, accepted: readonly string[]): { outcome: Outcome; index: number } {
  let best = { outcome: 'wrong' as Outcome, index: 0 };
  accepted.forEach((text, index) => {
    const outcome = compareTyped(typed, text);
    if (RANK[outcome] > RANK[best.outcome]) best = { outcome, index };
  });
  return best;
}

/**
 * Whether the response answers the exercise. Typed text (a `type` answer, a `fix`'s
 * replacement) is compared with NFC, case, spacing and punctuation set aside, and read as
 * Telex or VNI where it was typed without an input method ("hocj", "ho5c" for "học").
 */
export function checkAnswer(exercise: Exercise, response: Response): Verdict {
  if (response.kind !== exercise.kind) {
    throw new Error(`a ${response.kind} response to the ${exercise.kind} exercise ${exercise.id}`);
  }
  const first = exercise.answers[0];
  switch (response.kind) {
    case 'choose':
      return exercise.answers.includes(response.option)
        ? { outcome: 'correct', answer: response.option }
        : { outcome: 'wrong', answer: first };
    case 'type': {
      const { outcome, index } = bestOf(response.text, exercise.answers);
      return { outcome, answer: exercise.answers[index] };
    }
    case 'fix': {
      if (exercise.kind !== 'fix') break;
      const span = findWrong(exercise.prompt, exercise.wrong);
      if (!span || response.word < span[0] || response.word >= span[1]) {
        return { outcome: 'wrong', answer: first };
      }
      const { outcome, index } = bestOf(response.replacement, exercise.right);
      return { outcome, answer: applyFix(exercise.prompt, span, exercise.right[index]) };
    }
    case 'order': {
      if (exercise.kind !== 'order') break;
      const placed = response.tiles.map((at) => exercise.words[at] ?? '').join(' ');
      const key = textWords(placed).join(' ');
      const match = exercise.answers.find((answer) => textWords(answer).join(' ') === key);
      return match ? { outcome: 'correct', answer: match } : { outcome: 'wrong', answer: first };
    }
  }
  throw new Error(`a ${response.kind} response to the ${exercise.kind} exercise ${exercise.id}`);
}

/** Only a right answer counts as right for scheduling; "almost" comes back like a wrong one. */
export const countsAsRight = (verdict: Verdict): boolean => verdict.outcome === 'correct';
