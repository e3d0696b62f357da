import { textWords } from './sentence';
import type { OrderExercise } from './types';

/** Tile positions that lay out `answer`, found by trying each unused tile that fits next. */
export function tilesFor(exercise: OrderExercise, answer: string): number[] | undefined {
  const target = textWords(answer);
  const place = (at: number, used: number[]): number[] | undefined => {
    if (used.length === exercise.words.length) return at === target.length ? used : undefined;
    for (let i = 0; i < exercise.words.length; i += 1) {
      const piece = textWords(exercise.words[i]);
      if (used.includes(i) || !piece.every((w, k) => target[at + k] === w)) continue;
      const found = place(at + piece.length, [...used, i]);
      if (found) return found;
    }
    return undefined;
  };
  return place(0, []);
}
