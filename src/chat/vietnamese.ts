/**
 * Finds the Vietnamese sentences and examples in a text, for the learner to tap and hear.
 * The answer service splits what it speaks by the same rule (server/src/languages.ts); each
 * side keeps its own small copy, since neither can import the other.
 */

/** A piece of a text: plain, or a Vietnamese sentence with what is to be heard. */
export type HearablePiece = { text: string; hear?: string };

// After NFD: đ, breve, circumflex, horn and the five tone marks, which English never writes.
const MARK = /[đĐ]|[\u0300\u0301\u0302\u0303\u0306\u0309\u031B\u0323]/;
// An unmarked Vietnamese syllable: initial consonant, one to three vowels, final consonant.
const SYLLABLE =
  /^(?:ngh|ng|nh|ch|gh|gi|kh|ph|qu|th|tr|[bcdghklmnprstvx])?[aeiouy]{1,3}(?:ng|nh|ch|[cmnpt])?$/i;
// Short English words of that shape that often stand next to an example.
const ENGLISH = new Set(
  'a an the to in on at it i me my he be by no so do go up can may say see you not but than that then them'.split(
    ' ',
  ),
);
const TOKEN = /[\p{L}\p{M}]+(?:['’][\p{L}\p{M}]+)*|\p{N}+|[^\p{L}\p{M}\p{N}]+/gu;
const LETTER = /^[\p{L}\p{M}]/u;
const BREAK = /[^\s\p{N}]/u;
// A sentence's own end stays in what is heard; quotes, brackets and blanks around it do not.
const CORE = /^([^\p{L}\p{M}\p{N}]*)([\s\S]*?)([^\p{L}\p{M}\p{N}.!?…]*)$/u;

const isMarked = (word: string) => MARK.test(word.normalize('NFD'));
const syllable = (word: string) => SYLLABLE.test(word) && !ENGLISH.has(word.toLowerCase());

/** Whether each token is Vietnamese (words between breaks are a phrase; see the service). */
function languages(tokens: string[]): boolean[] {
  const vietnamese = tokens.map(() => false);
  let phrase: number[] = [];
  const mark = () => {
    const marked = phrase.filter((at) => isMarked(tokens[at]));
    if (marked.length > 0) {
      let first = phrase.indexOf(marked[0]);
      let last = phrase.indexOf(marked[marked.length - 1]);
      while (first > 0 && syllable(tokens[phrase[first - 1]])) first -= 1;
      while (last < phrase.length - 1 && syllable(tokens[phrase[last + 1]])) last += 1;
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
  if (!MARK.test(text.normalize('NFD'))) return [{ text }];
  const tokens = text.match(TOKEN) ?? [];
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
