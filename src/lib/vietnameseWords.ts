/**
 * How a word is told to be Vietnamese: the one rule behind the sentences a learner can tap
 * and the answer service's choice of voice, so that what is underlined is what is read in
 * Vietnamese. Plain code with no imports: the service loads this file too.
 */

// After NFD: đ (which has no decomposition), breve, circumflex, horn and the five tone marks.
// English writes none of them; a loan word such as "café" is the rare exception.
const VIETNAMESE_MARK = /[đĐ]|[\u0300\u0301\u0302\u0303\u0306\u0309\u031B\u0323]/;

// The shape of an unmarked Vietnamese syllable: initial consonant, one to three vowels, final.
const SYLLABLE =
  /^(?:ngh|ng|nh|ch|gh|gi|kh|ph|qu|th|tr|[bcdghklmnprstvx])?[aeiouy]{1,3}(?:ng|nh|ch|[cmnpt])?$/i;

// Short English words that also have that shape, and often stand next to an example.
const ENGLISH = new Set(
  (
    'a an the to in on at it i me my he be by no so do go up can may say see you not but ' +
    'than that then them'
  ).split(' '),
);

/** Words (with an inner apostrophe), numbers, and everything between them. */
export const WORD_TOKENS = /[\p{L}\p{M}]+(?:['’][\p{L}\p{M}]+)*|\p{N}+|[^\p{L}\p{M}\p{N}]+/gu;

/** Whether the text carries a letter or mark that only Vietnamese writes. */
export const hasVietnameseMark = (text: string): boolean =>
  VIETNAMESE_MARK.test(text.normalize('NFD'));

/** An unmarked word shaped like a Vietnamese syllable and not a short English word. */
export const looksVietnamese = (word: string): boolean =>
  SYLLABLE.test(word) && !ENGLISH.has(word.toLowerCase());
