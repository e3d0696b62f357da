/*
 * Each row of the table becomes one test of where hearablePieces cuts a text and which pieces it
 * marks to be heard. The rows cover whole sentences, Vietnamese inside English, punctuation at the
 * edges, and texts with nothing to hear.
 */
import { hearablePieces } from './vietnamese';

// Each case: the text, and its pieces; a piece in brackets is one to tap and hear.
const CASES: [string, string, string[]][] = [
  ['a whole sentence, unmarked words inside', 'Tôi là sinh viên.', ['[Tôi là sinh viên.]']],
  [
    'an example in quotes, its unmarked first word included',
    'Say "Mai gặp nhé" to a friend.',
    ['Say "', '[Mai gặp nhé]', '" to a friend.'],
  ],
  [
    'a word and a sentence of one English line, apart',
    'The word là means to be, as in Tôi là sinh viên.',
    ['The word ', '[là]', ' means to be, as in ', '[Tôi là sinh viên.]'],
  ],
  ['a comma inside the sentence', 'Nếu trời mưa, tôi ở nhà.', ['[Nếu trời mưa, tôi ở nhà.]']],
  ['a number inside the sentence', 'Tôi có 2 con mèo!', ['[Tôi có 2 con mèo!]']],
  [
    'an English word of a syllable’s shape stays out',
    'Say cảm ơn to thank.',
    ['Say ', '[cảm ơn]', ' to thank.'],
  ],
  [
    'English between two Vietnamese words is not heard with them',
    'Đã often combines with a final rồi.',
    ['[Đã]', ' often combines with a final ', '[rồi.]'],
  ],
  ['brackets stay out of what is heard', '(Cảm ơn!) ok', ['(', '[Cảm ơn!]', ') ok']],
  ['no Vietnamese', 'Plain English, 3 words.', ['Plain English, 3 words.']],
  ['nothing', '', ['']],
];

describe('the Vietnamese sentences of a text', () => {
  it.each(CASES)('%s', (_name, text, expected) => {
    const pieces = hearablePieces(text);
    // Only what is heard goes in the brackets, so "(Cảm ơn!) ok" must give "(", "[Cảm ơn!]" and ")
    // ok". The empty text still gives one empty piece, not an empty list.
    expect(
      pieces.map((piece) => (piece.hear === undefined ? piece.text : `[${piece.hear}]`)),
    ).toEqual(expected);
    // No character may be lost or doubled at a cut, blanks and quotes included.
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    // The bracketed form hides the shown text of a heard piece, so a difference between the two is
    // caught here.
    for (const piece of pieces) if (piece.hear !== undefined) expect(piece.hear).toBe(piece.text);
  });
});
