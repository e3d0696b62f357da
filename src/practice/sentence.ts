import { GAP } from './types';

/** The prompt with its gap filled: the sentence to show and read once it is answered. */
export function fillGap(prompt: string, answer: string): string {
  return prompt.replace(GAP, answer);
}

export function gapCount(prompt: string): number {
  return prompt.split(GAP).length - 1;
}

/** The words of a sentence as the learner taps them, punctuation attached. */
export function sentenceWords(sentence: string): string[] {
  return sentence.trim().split(/\s+/).filter(Boolean);
}

const EDGE_PUNCTUATION = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
const bareWord = (word: string) => word.replace(EDGE_PUNCTUATION, '').toLowerCase();

/**
 * Where the run of words `wrong` starts in the sentence, at each place it stands, comparing
 * words without the punctuation at their edges and without case.
 */
export function wrongStarts(sentence: string, wrong: string): number[] {
  const words = sentenceWords(sentence).map(bareWord);
  const run = sentenceWords(wrong).map(bareWord);
  if (run.length === 0 || run.some((w) => w === '')) return [];
  const starts: number[] = [];
  for (let start = 0; start + run.length <= words.length; start += 1) {
    if (run.every((w, i) => words[start + i] === w)) starts.push(start);
  }
  return starts;
}

/**
 * The [start, end) word positions of `wrong` in the sentence, unless it stands there other
 * than exactly once: a tap on either of two copies could not be told right or wrong.
 */
export function findWrong(sentence: string, wrong: string): [number, number] | undefined {
  const starts = wrongStarts(sentence, wrong);
  return starts.length === 1 ? [starts[0], starts[0] + sentenceWords(wrong).length] : undefined;
}

/**
 * The sentence with the words in `span` replaced ('' leaves them out). The punctuation around
 * them stays: when they are left out, what ended them (".", ",") ends the word before, and what
 * opened them opens the word after.
 */
export function applyFix(sentence: string, [start, end]: [number, number], right: string): string {
  const words = sentenceWords(sentence);
  const lead = /^[^\p{L}\p{N}]*/u.exec(words[start])?.[0] ?? '';
  const trail = /[^\p{L}\p{N}]*$/u.exec(words[end - 1])?.[0] ?? '';
  const replacement = sentenceWords(right);
  if (replacement.length > 0) {
    replacement[0] = lead + replacement[0];
    replacement[replacement.length - 1] += trail;
  } else {
    if (start > 0) words[start - 1] += trail;
    if (end < words.length) words[end] = lead + words[end];
  }
  return [...words.slice(0, start), ...replacement, ...words.slice(end)].join(' ');
}

/**
 * A text as the words it is made of: NFC, lower case, with spacing and punctuation set aside.
 * Typed answers and placed tiles are compared in this form.
 */
export function textWords(text: string): string[] {
  return (
    text
      .normalize('NFC')
      .toLowerCase()
      .match(/[\p{L}\p{M}\p{N}]+/gu) ?? []
  );
}
