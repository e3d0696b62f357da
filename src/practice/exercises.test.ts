/*
 * Answers each committed exercise through `checkAnswer`, one test per exercise, with the topics
 * flattened into a single list. Accepted answers must come out correct, and for the kinds with a
 * closed set of choices the wrong ones are tried too.
 */
import generated from '../../assets/catalogue/exercises.json';
import { checkAnswer } from './answerCheck';
import { findWrong, sentenceWords } from './sentence';
import { tilesFor } from './testing';
import type { Exercise, ExerciseDocument } from './types';

// The build checks the document's shape; here every exercise must be answerable as written.
const exercises = Object.values(generated as unknown as ExerciseDocument).flat();

function expectAnswerable(exercise: Exercise) {
  const outcome = (response: Parameters<typeof checkAnswer>[1]) =>
    checkAnswer(exercise, response).outcome;
  switch (exercise.kind) {
    case 'choose':
      for (const option of exercise.options) {
        // The option sits in both arrays so that a failure shows which one was misjudged.
        expect([option, outcome({ kind: 'choose', option })]).toEqual([
          option,
          exercise.answers.includes(option) ? 'correct' : 'wrong',
        ]);
      }
      break;
    case 'type':
      for (const text of exercise.answers) expect(outcome({ kind: 'type', text })).toBe('correct');
      break;
    case 'fix': {
      // The fallback turns a missing or ambiguous wrong part into a failed expectation below
      // instead of an error while destructuring.
      const [start, end] = findWrong(exercise.prompt, exercise.wrong) ?? [-1, -1];
      expect(start).toBeGreaterThanOrEqual(0);
      for (const replacement of exercise.right) {
        // Taps each word in turn: with a span of [1, 3], words 1 and 2 must be correct and the
        // others wrong.
        for (let word = 0; word < sentenceWords(exercise.prompt).length; word += 1) {
          expect([word, outcome({ kind: 'fix', word, replacement })]).toEqual([
            word,
            word >= start && word < end ? 'correct' : 'wrong',
          ]);
        }
      }
      break;
    }
    case 'order':
      for (const answer of exercise.answers) {
        const tiles = tilesFor(exercise, answer);
        // Without tiles for the answer, the falsy value itself fails the comparison.
        expect(tiles && outcome({ kind: 'order', tiles })).toBe('correct');
      }
      // The stored order must not already be a solution.
      expect(outcome({ kind: 'order', tiles: exercise.words.map((_, i) => i) })).toBe('wrong');
  }
}

describe('the committed exercises', () => {
  it.each(exercises.map((e) => [e.id, e] as const))('%s is answerable as written', (_, e) => {
    expectAnswerable(e);
  });
});
