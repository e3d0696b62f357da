import { EXERCISE_MINIMUM, type ExerciseSource } from './exercises';
import type { TopicSource } from './source';

/** A note that passes every check: three example sentences and about 170 words. */
export const GOOD_NOTE = [
  'Vietnamese marks completed actions with "đã" and checks them with "chưa".',
  '',
  'Example: Tôi đã ăn cơm rồi. (I have already eaten.)',
  'Example: Anh ấy chưa đến. (He has not arrived yet.)',
  'A reply may repeat the verb: Ăn rồi. (I have eaten.)',
  '',
  ...Array.from(
    { length: 12 },
    () => 'The marker is often left out when the time is already clear from context.',
  ),
].join('\n');

/** Forty distinct questions for the topic numbered `n`. */
export function questions(n: number): string[] {
  return Array.from(
    { length: 40 },
    (_, i) => `Question ${i + 1} of topic ${n}: how do I use "đã" in "Tôi đã ăn"?`,
  );
}

/**
 * A valid topic at position `n` (1-based), with the id and file name that position needs and the
 * fewest exercises a finished topic has.
 */
export function topic(n: number, changes: Partial<TopicSource> = {}): TopicSource {
  const number = String(n).padStart(3, '0');
  return {
    file: `${number}-topic-${n}.yaml`,
    id: String(29007 + n),
    title: `Completed Actions with "đã", Part ${n}`,
    questions: questions(n),
    note: GOOD_NOTE,
    exercises: exercises(n, EXERCISE_MINIMUM.exercises),
    ...changes,
  };
}

export function catalogue(count: number): TopicSource[] {
  return Array.from({ length: count }, (_, i) => topic(i + 1));
}

/**
 * Good exercises for the topic numbered `n`, the four kinds in turn; `count` of them, each
 * prompt told apart by the topic and the exercise's number.
 */
export function exercises(n: number, count = 4): ExerciseSource[] {
  return Array.from({ length: count }, (_, i): ExerciseSource => {
    const id = `topic-${n}-${i + 1}`;
    const tag = `(${n}.${i + 1})`;
    const explanation = 'Là links a subject to a noun, not to an adjective.';
    switch (i % 4) {
      case 0:
        return {
          id,
          kind: 'choose',
          prompt: `${tag} Tôi ___ sinh viên.`,
          translation: 'I am a student.',
          options: ['là', 'thì', 'có'],
          answers: ['là'],
          explanation,
        };
      case 1:
        return {
          id,
          kind: 'type',
          prompt: `${tag} I am a student.`,
          answers: ['Tôi là sinh viên.'],
          explanation,
        };
      case 2:
        return {
          id,
          kind: 'fix',
          prompt: `${tag} Cô ấy là đẹp.`,
          wrong: 'là',
          right: [''],
          answers: [`${tag} Cô ấy đẹp.`],
          explanation,
        };
      default:
        return {
          id,
          kind: 'order',
          prompt: `${tag} I have already read this book.`,
          words: ['rồi', 'quyển sách', 'tôi', 'này', 'đọc'],
          answers: ['Tôi đọc quyển sách này rồi.', 'Quyển sách này tôi đọc rồi.'],
          explanation,
        };
    }
  });
}
