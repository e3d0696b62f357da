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

/** A valid topic at position `n` (1-based), with the id and file name that position needs. */
export function topic(n: number, changes: Partial<TopicSource> = {}): TopicSource {
  const number = String(n).padStart(3, '0');
  return {
    file: `${number}-topic-${n}.yaml`,
    id: String(29007 + n),
    title: `Completed Actions with "đã", Part ${n}`,
    questions: questions(n),
    note: GOOD_NOTE,
    ...changes,
  };
}

export function catalogue(count: number): TopicSource[] {
  return Array.from({ length: count }, (_, i) => topic(i + 1));
}
