/**
 * Splits a mixed English and Vietnamese text into runs of each, so that each is spoken by
 * its own voice. Words are told Vietnamese by the rule the app uses for the sentences a
 * learner can tap (src/lib/vietnameseWords.ts).
 */

import { hasVietnameseMark, looksVietnamese, WORD_TOKENS } from '../../src/lib/vietnameseWords';

export type Language = 'vi' | 'en';
export type LanguageRun = { language: Language; text: string };

type Token = { text: string; kind: 'word' | 'number' | 'space' | 'break'; language?: Language };

function tokenize(text: string): Token[] {
  return (text.match(WORD_TOKENS) ?? []).map((piece) => {
    if (/^[\p{L}\p{M}]/u.test(piece)) return { text: piece, kind: 'word' };
    if (/^\p{N}/u.test(piece)) return { text: piece, kind: 'number' };
    return { text: piece, kind: /^\s+$/.test(piece) ? 'space' : 'break' };
  });
}

/**
 * Gives each word of a phrase (words between punctuation) its language: marked words are
 * Vietnamese, and so are unmarked ones between two of them ("Tôi là sinh viên"); the run
 * also takes in unmarked neighbours shaped like Vietnamese syllables ("Mai gặp nhé"), but
 * stops at the first that is not, so that "as in Tôi …" keeps its English.
 */
function markPhrase(words: Token[]): void {
  const marked = words.flatMap((word, at) => (hasVietnameseMark(word.text) ? [at] : []));
  for (const word of words) word.language = 'en';
  if (marked.length === 0) return;
  const first = marked[0];
  const last = marked[marked.length - 1];
  for (let at = first; at <= last; at += 1) words[at].language = 'vi';
  for (let at = first - 1; at >= 0 && looksVietnamese(words[at].text); at -= 1) {
    words[at].language = 'vi';
  }
  for (let at = last + 1; at < words.length && looksVietnamese(words[at].text); at += 1) {
    words[at].language = 'vi';
  }
}

/**
 * The text as consecutive runs of one language each; joined they give the text back.
 * Numbers, blanks and punctuation go with the word before them (a sentence keeps its full
 * stop, "có 2 con" its number), or with the one after at the start.
 */
export function splitLanguages(text: string): LanguageRun[] {
  const tokens = tokenize(text);
  let phrase: Token[] = [];
  for (const token of tokens) {
    if (token.kind === 'word') phrase.push(token);
    else if (token.kind === 'break') {
      markPhrase(phrase);
      phrase = [];
    }
  }
  markPhrase(phrase);

  let previous: Language | undefined;
  for (const token of tokens) {
    if (token.kind === 'word') previous = token.language;
    else token.language = previous;
  }
  const firstWord = tokens.find((token) => token.kind === 'word')?.language ?? 'en';
  const runs: LanguageRun[] = [];
  for (const token of tokens) {
    const language = token.language ?? firstWord;
    const run = runs.at(-1);
    if (run?.language === language) run.text += token.text;
    else runs.push({ language, text: token.text });
  }
  return runs;
}
