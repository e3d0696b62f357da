/**
 * Finds the Vietnamese sentences and examples in a text, for the learner to tap and hear.
 * The answer service splits what it speaks by the same word rule (`@/lib`'s vietnameseWords).
 */

import { hasVietnameseMark, looksVietnamese, WORD_TOKENS } from '@/lib';

/** A piece of a text: plain, or a Vietnamese sentence with what is to be heard. */
export type HearablePiece = { text: string; hear?: string };

const LETTER = /^[\p{L}\p{M}]/u;
const BREAK = /[^\s\p{N}]/u;
// A sentence's own end stays in what is heard; quotes, brackets and blanks around it do not.
const CORE = /^([^\p{L}\p{M}\p{N}]*)([\s\S]*?)([^\p{L}\p{M}\p{N}.!?…]*)$/u;

/** Whether each token is Vietnamese (words between breaks are a phrase; see the service). */
function languages(tokens: string[]): boolean[] {
  const vietnamese = tokens.map(() => false);
  let phrase: number[] = [];
  const mark = () => {
    const marked = phrase.filter((at) => hasVietnameseMark(tokens[at]));
    if (marked.length > 0) {
      let first = phrase.indexOf(marked[0]);
      let last = phrase.indexOf(marked[marked.length - 1]);
      while (first > 0 && looksVietnamese(tokens[phrase[first - 1]])) first -= 1;
      while (last < phrase.length - 1 && looksVietnamese(tokens[phrase[last + 1]])) last += 1;
      for (let at = first; at <= last; at += 1) vietnamese[phrase[at]] = true;
    }
    phrase = [];
  };
  tokens.forEach((token, at) => {
    if (LETTER.test(token)) phrase.push(at);
    else if (!/^\p{N}/u.test(token) && BREAK.test(token)) mark();
  });
  mark();
  // Numbers, blanks and punctuation go with the word before them, or the first word.
  let previous = vietnamese[tokens.findIndex((token) => LETTER.test(token))] ?? false;
  return tokens.map((token, at) => {
    if (LETTER.test(token)) previous = vietnamese[at];
    return previous;
  });
}

/** The text in pieces that give it back when joined; each Vietnamese run is one to hear. */
export function hearablePieces(text: string): HearablePiece[] {
  if (!hasVietnameseMark(text)) return [{ text }];
  const tokens = text.match(WORD_TOKENS) ?? [];
  const flags = languages(tokens);
  const pieces: HearablePiece[] = [];
  let run = '';
  let inVietnamese = false;
  const plain = (piece: string) => {
    const last = pieces.at(-1);
    if (last && last.hear === undefined) last.text += piece;
    else if (piece) pieces.push({ text: piece });
  };
  const close = () => {
    if (run === '') return;
    const [, before = '', core = '', after = ''] = inVietnamese ? (CORE.exec(run) ?? []) : [];
    if (!inVietnamese || core === '') plain(run);
    else {
      plain(before);
      pieces.push({ text: core, hear: core });
      plain(after);
    }
    run = '';
  };
  tokens.forEach((token, at) => {
    if (flags[at] !== inVietnamese) close();
    inVietnamese = flags[at];
    run += token;
  });
  close();
  return pieces;
}
