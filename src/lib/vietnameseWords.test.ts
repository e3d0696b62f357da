import { languageOfWords } from './vietnameseWords';

/** The text with each run of Vietnamese words in brackets (what lies between them included). */
function bracketed(text: string): string {
  let out = '';
  let between = '';
  let open = false;
  for (const token of languageOfWords(text)) {
    if (!token.word) {
      between += token.text;
      continue;
    }
    if (token.vietnamese !== open) out += open ? `]${between}` : `${between}[`;
    else out += between;
    open = token.vietnamese;
    between = '';
    out += token.text;
  }
  return out + (open ? ']' : '') + between;
}

// Sentences of the catalogue's notes and questions, of answers and of learners' questions,
// with their Vietnamese runs in brackets.
const SENTENCES = [
  // English words that an unmarked Vietnamese syllable's shape used to pull in.
  '[Đã] often combines with a final [rồi] to say that something has already happened.',
  '[tốt] is fine there because it describes the result, not the manner.',
  '[đã] and when do I use [rồi]?',
  'I do not get [đã] here.',
  'The [đã] in it marks the past.',
  'So is [đã] the past tense here?',
  'In casual Southern speech, the final [không] often sounds like [hông].',
  'Do not use [không] with [là] to deny identity; say [không phải là] instead.',
  '[Rất] and [hơi] go before the adjective and [lắm] goes after it.',
  'Use [tôi] with strangers and [mình] with friends.',
  'I live in [Hà Nội] now.',
  'The word [là] means to be, as in [Tôi là sinh viên].',
  'Say [cảm ơn] to thank someone, and [xin lỗi] to say sorry.',
  '[Là] is not a general "to be".',
  'To say "I am a student", say [Tôi là sinh viên].',
  'Say [Mai gặp nhé].',
  // Quotes: a quote with a marked word is Vietnamese whole, English words of it included.
  'Why is "a big house" "[nhà to]" and not "[to nhà]" in Vietnamese?',
  'Why: "[tại sao]" and "[vì sao]" normally open the question; "[vì sao]" is a little more formal, and "sao" alone is the everyday form.',
  'You can say "[Em yêu anh]" to your partner.',
  'What does [là] mean in "[Tôi là giáo viên]"?',
  '"[Bạn có khỏe không]?" means "How are you?"',
  'In the South "[bị té]" is more common; in the North people say [bị ngã].',
  'He said “the word ‘[rồi]’ is hard to place”.',
  'The word "con" alone is a classifier for animals.',
  // Examples: a phrase that could all be Vietnamese is, "to", "con" and "nay" included.
  'Adjectives follow the noun: [nhà to] (a big house), [áo đỏ] (a red shirt), [người bạn thân] (a close friend).',
  'Numbers and plural markers come before the classifier and noun: [hai con mèo] (two cats), [những người bạn] (friends).',
  'A few fixed words use nay instead: [hôm nay] (today), [năm nay] (this year), [sáng nay] (this morning).',
  'Ordinals follow the noun with [thứ: người thứ hai] (the second person), unlike [hai người] (two people).',
  'Example: [Tôi mua ba quyển sách mới này ở Hà Nội]. (I bought these three new books in Hanoi.)',
  '[Trời mưa to nhưng anh ấy còn đi đá bóng].',
  '[Tôi có 2 con mèo và 1 con chó].',
  '[Mẹ để con đi chơi với các bạn].',
  '[Con ăn gì chưa? Ừ, con ăn rồi].',
  '[Đây là con đầu tiên của tôi].',
  'Before the verb, [cũng] comes first and [không] last: [cũng không biết], can’t either.',
  '[Cứ … đi] urges someone not to hold back: [em cứ nói đi], go ahead and say it.',
  '[Lần đầu] means "the first time": [Đây là lần đầu tôi đến Huế].',
  'In the negative, [đang] is normally dropped: [Tôi không ngủ].',
  'Before the adjective, [quá] means "too": [quá đắt], too expensive.',
  'The particle [đi] comes after the whole verb phrase, object included: [uống thuốc đi].',
  'Use "[nhé]" at the end: [Mai gặp nhé]!',
  'Hello, [xin chào! Bạn có khỏe không]?',
  // Unmarked syllables that are no English word join their marked neighbours.
  'Animals take con, not [cái: bốn con lợn].',
  '[Sẽ không bao giờ], never, stands before the verb for a strong promise.',
  'Kinship terms used as pronouns do take [các: các anh] (you, to several men), [các chị ấy] (they, those women).',
  // No Vietnamese at all.
  'Plain English, with "to" and "an" and no marks at all.',
];

describe('the Vietnamese runs of a mixed text', () => {
  it.each(SENTENCES)('%s', (expected) => {
    const text = expected.replace(/[[\]]/g, '');
    expect(bracketed(text)).toBe(expected);
    expect(
      languageOfWords(text)
        .map((token) => token.text)
        .join(''),
    ).toBe(text);
  });

  it('ends a quote with its line', () => {
    expect(bracketed('Say "to\nnhà" now')).toBe('Say "to\n[nhà]" now');
  });

  it('reads marks written as combining characters', () => {
    expect(bracketed('Then "Ca\u0300m o\u031Bn" please')).toBe(
      'Then "[Ca\u0300m o\u031Bn]" please',
    );
  });
});
