/**
 * How a word is told to be Vietnamese: the one rule behind the sentences a learner can tap
 * and the answer service's choice of voice, so that what is underlined is what is read in
 * Vietnamese. No imports but its generated syllable lists: the service loads this file too.
 */

import { ALSO_COMMON_ENGLISH, ALSO_ENGLISH, ONLY_VIETNAMESE } from './vietnameseSyllables';

// After NFD: đ (which has no decomposition), breve, circumflex, horn and the five tone marks.
// English writes none of them; a loan word such as "café" is the rare exception.
const VIETNAMESE_MARK = /[đĐ]|[\u0300\u0301\u0302\u0303\u0306\u0309\u031B\u0323]/;

/** Words (with an inner apostrophe), numbers, and everything between them. */
export const WORD_TOKENS = /[\p{L}\p{M}]+(?:['’][\p{L}\p{M}]+)*|\p{N}+|[^\p{L}\p{M}\p{N}]+/gu;

const LETTER = /^[\p{L}\p{M}]/u;
// Punctuation ends a phrase; blanks and numbers do not ("Tôi có 2 con mèo").
const BREAK = /[^\s\p{N}]/u;

/** Whether the text carries a letter or mark that only Vietnamese writes. */
export const hasVietnameseMark = (text: string): boolean =>
  VIETNAMESE_MARK.test(text.normalize('NFD'));

const ONLY = new Set(ONLY_VIETNAMESE.split(' '));
const EITHER = new Set(ALSO_ENGLISH.split(' '));
const COMMON = new Set(ALSO_COMMON_ENGLISH.split(' '));

/**
 * marked: a mark says it; syllable: an unmarked Vietnamese syllable that no everyday English
 * word spells ("sinh"); either: one that English writes too ("con"), common: one of the
 * commonest English words ("to", "say"); english: none of those.
 */
type Kind = 'marked' | 'syllable' | 'either' | 'common' | 'english';

function kindOf(word: string): Kind {
  if (hasVietnameseMark(word)) return 'marked';
  const lower = word.toLowerCase();
  if (ONLY.has(lower)) return 'syllable';
  if (EITHER.has(lower)) return 'either';
  return COMMON.has(lower) ? 'common' : 'english';
}

/** A token of the text (WORD_TOKENS); `vietnamese` is true for Vietnamese words only. */
export type WordToken = { text: string; word: boolean; vietnamese: boolean };

const CLOSER: Record<string, string> = { '"': '"', '“': '”', '‘': '’', '«': '»', '„': '“' };
const CLOSERS = new Set(Object.values(CLOSER));

/**
 * Quotation marks set an example apart: a quote that holds a marked word is Vietnamese whole
 * ("nhà to", with the "to" that English also writes). Quotes end with their line; of quotes
 * within quotes only the inner ones count, so that a quoted English sentence around a quoted
 * Vietnamese word keeps its English.
 */
function markQuotes(tokens: WordToken[]): void {
  type Open = { mark: string; from: number; holdsQuote: boolean };
  let open: Open[] = [];
  const close = (at: number, to: number) => {
    const quote = open[at];
    open = open.slice(0, at);
    if (open.length > 0) open[open.length - 1].holdsQuote = true;
    if (quote.holdsQuote) return;
    const inside = tokens.slice(quote.from, to).filter((token) => token.word);
    if (!inside.some((token) => kindOf(token.text) === 'marked')) return;
    for (const token of inside) token.vietnamese = true;
  };
  tokens.forEach((token, index) => {
    if (token.word) return;
    for (const char of token.text) {
      if (char === '\n') open = [];
      const top = open.length - 1;
      if (char === '"' && top >= 0 && open[top].mark === '"') close(top, index);
      else if (CLOSERS.has(char) && char !== '"') {
        let at = open.length - 1;
        while (at >= 0 && CLOSER[open[at].mark] !== char) at -= 1;
        if (at >= 0) close(at, index);
        else if (char === '“') open.push({ mark: char, from: index, holdsQuote: false });
      } else if (CLOSER[char]) open.push({ mark: char, from: index, holdsQuote: false });
    }
  });
}

/**
 * Within a phrase (the words between punctuation), a marked word is Vietnamese. So is the
 * whole phrase when it could all be Vietnamese and its words that English also writes do not
 * outnumber the others: an example ("nhà to", "hai con mèo"), unless it opens with one of
 * English's commonest words, which lead into examples ("say Tôi là sinh viên", "in Hà Nội").
 * Otherwise the Vietnamese grows from the marked words over unmarked syllables that are no
 * English word ("Tôi là sinh viên"), and over any syllables between two Vietnamese words
 * ("Tôi có con mèo"), but never over an English word: "Đã often combines with a final rồi"
 * is two Vietnamese words.
 */
function markPhrase(words: WordToken[]): void {
  const kinds = words.map((word) => kindOf(word.text));
  if (!kinds.includes('marked')) return;
  const count = (kind: Kind) => kinds.filter((other) => other === kind).length;
  const english = count('either') + count('common');
  if (
    !kinds.includes('english') &&
    kinds[0] !== 'common' &&
    english <= count('marked') + count('syllable')
  ) {
    for (const word of words) word.vietnamese = true;
    return;
  }
  const vi = words.map((word, at) => word.vietnamese || kinds[at] === 'marked');
  let grown = true;
  while (grown) {
    grown = false;
    for (let at = 0; at < words.length; at += 1) {
      if (!vi[at] && kinds[at] === 'syllable' && (vi[at - 1] || vi[at + 1])) {
        vi[at] = grown = true;
      }
    }
    for (let start = 1; start < words.length; start += 1) {
      if (vi[start] || !vi[start - 1]) continue;
      let end = start;
      while (end < words.length && !vi[end] && kinds[end] !== 'english') end += 1;
      if (end < words.length && vi[end] && end > start) {
        for (let at = start; at < end; at += 1) vi[at] = true;
        grown = true;
      }
      start = end;
    }
  }
  words.forEach((word, at) => (word.vietnamese = vi[at]));
}

/** The text's tokens, joined they give it back, each word told Vietnamese or not. */
export function languageOfWords(text: string): WordToken[] {
  const tokens = (text.match(WORD_TOKENS) ?? []).map((piece) => ({
    text: piece,
    word: LETTER.test(piece),
    vietnamese: false,
  }));
  if (!hasVietnameseMark(text)) return tokens;
  markQuotes(tokens);
  let phrase: WordToken[] = [];
  for (const token of tokens) {
    if (token.word) phrase.push(token);
    else if (!/^\p{N}/u.test(token.text) && BREAK.test(token.text)) {
      markPhrase(phrase);
      phrase = [];
    }
  }
  markPhrase(phrase);
  return tokens;
}
