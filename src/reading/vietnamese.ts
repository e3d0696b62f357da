/**
 * Finds the Vietnamese sentences and examples in a text, for the learner to tap and hear.
 * The answer service splits what it speaks by the same word rule (`@/lib`'s vietnameseWords).
 */

import { hasVietnameseMark, languageOfWords } from '@/lib';

/** A piece of a text: plain, or a Vietnamese sentence with what is to be heard. */
export type HearablePiece = { text: string; hear?: string };

// A sentence's own end stays in what is heard; quotes, brackets and blanks around it do not.
const CORE = /^([^\p{L}\p{M}\p{N}]*)([\s\S]*?)([^\p{L}\p{M}\p{N}.!?…]*)$/u;

/** The text in pieces that give it back when joined; each Vietnamese run is one to hear. */
export function hearablePieces(text: string): HearablePiece[] {
  if (!hasVietnameseMark(text)) return [{ text }];
  const tokens = languageOfWords(text);
  // Numbers, blanks and punctuation go with the word before them, or the first word.
  let previous = tokens.find((token) => token.word)?.vietnamese ?? false;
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
  for (const token of tokens) {
    if (token.word) previous = token.vietnamese;
    if (previous !== inVietnamese) close();
    inVietnamese = previous;
    run += token.text;
  }
  close();
  return pieces;
}
