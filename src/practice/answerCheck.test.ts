/*
 * Pins down how a response is judged and which accepted text comes back with the verdict. A
 * handful of sample exercises, covering the four kinds, feed one table of cases, and each row goes
 * through `checkAnswer` with outcome and answer compared together. Further tests cover what counts
 * as right for scheduling, and a response whose kind does not match its exercise. The last group
 * calls `findWrong` and `applyFix` directly, in the order `checkAnswer` uses them for a `fix`:
 * first the span of the wrong words, then the sentence rebuilt around it.
 */
import { checkAnswer, countsAsRight } from './answerCheck';
import { applyFix, findWrong } from './sentence';
import type { Exercise, Outcome, Response } from './types';

const common = { explanation: 'Why.' };

/**
 * The two answers differ in length, five words against four. Typed text is compared word by word
 * and only with an answer of equal length, so the word count decides which one a case can match:
 * "Tôi học tiềng Việt" has four words and can only come close to the second.
 */
const typedSentence: Exercise = {
  ...common,
  id: 't-1',
  kind: 'type',
  prompt: 'I am learning Vietnamese.',
  answers: ['Tôi đang học tiếng Việt.', 'Tôi học tiếng Việt.'],
};
/**
 * The tone mark of the first word may be written on either vowel, "hòa" or "hoà", and both must
 * give the same key.
 */
const peace: Exercise = {
  ...common,
  id: 't-2',
  kind: 'type',
  prompt: 'peace',
  answers: ['hòa bình'],
};
const choose: Exercise = {
  ...common,
  id: 'c-1',
  kind: 'choose',
  prompt: 'Quyển sách này ___ tôi đọc rồi.',
  options: ['thì', 'là', 'của'],
  answers: ['thì'],
};
/**
 * `wrong` covers two words, 1 and 2 of the prompt, so tapping either one must count. Entries of
 * `right` and `answers` pair up by position: putting `right[1]` in place of the span gives
 * `answers[1]`.
 */
const fix: Exercise = {
  ...common,
  id: 'f-1',
  kind: 'fix',
  prompt: 'Tôi là không phải bác sĩ.',
  wrong: 'là không',
  right: ['không', 'không là'],
  answers: ['Tôi không phải bác sĩ.', 'Tôi không là phải bác sĩ.'],
};
/**
 * The correction shortens the sentence: word 2 goes and nothing takes its place.
 */
const drop: Exercise = {
  ...common,
  id: 'f-2',
  kind: 'fix',
  prompt: 'Cô ấy là đẹp.',
  wrong: 'là',
  right: [''],
  answers: ['Cô ấy đẹp.'],
};
/**
 * A tile may hold more than one word: these five tiles make a six-word sentence. That is why the
 * placed tiles are joined and compared by words, not tile by tile. Two different orders are
 * accepted.
 */
const order: Exercise = {
  ...common,
  id: 'o-1',
  kind: 'order',
  prompt: 'I have read this book.',
  words: ['tôi', 'rồi', 'quyển sách', 'này', 'đọc'],
  answers: ['Tôi đọc quyển sách này rồi.', 'Quyển sách này tôi đọc rồi.'],
};

/**
 * Each row is the test's name, the exercise, the response, the expected outcome and the expected
 * answer. For "correct" and "almost" the answer is the accepted text that matched, which need not
 * be the first; for "wrong" it falls back to the first one.
 */
const cases: [string, Exercise, Response, Outcome, string][] = [
  // Typed answers.
  [
    'as written',
    typedSentence,
    { kind: 'type', text: 'Tôi đang học tiếng Việt.' },
    'correct',
    'Tôi đang học tiếng Việt.',
  ],
  [
    'the accepted alternative',
    typedSentence,
    { kind: 'type', text: 'Tôi học tiếng Việt' },
    'correct',
    'Tôi học tiếng Việt.',
  ],
  [
    'case, spacing and punctuation set aside',
    typedSentence,
    { kind: 'type', text: '  tôi   ĐANG học,tiếng việt  !' },
    'correct',
    'Tôi đang học tiếng Việt.',
  ],
  [
    'decomposed letters',
    typedSentence,
    { kind: 'type', text: 'Tôi đang học tiếng Việt'.normalize('NFD') },
    'correct',
    'Tôi đang học tiếng Việt.',
  ],
  [
    'Telex',
    typedSentence,
    { kind: 'type', text: 'Tooi ddang hocj tieesng Vieetj' },
    'correct',
    'Tôi đang học tiếng Việt.',
  ],
  [
    'VNI',
    typedSentence,
    { kind: 'type', text: 'To6i d9ang ho5c tie61ng Vie65t' },
    'correct',
    'Tôi đang học tiếng Việt.',
  ],
  [
    'Telex and marks mixed',
    typedSentence,
    { kind: 'type', text: 'Tôi hocj tiếng Vieetj' },
    'correct',
    'Tôi học tiếng Việt.',
  ],
  [
    'either placement of a tone mark',
    peace,
    { kind: 'type', text: 'hoà bình' },
    'correct',
    'hòa bình',
  ],
  [
    'no marks at all',
    typedSentence,
    { kind: 'type', text: 'Toi dang hoc tieng Viet' },
    'almost',
    'Tôi đang học tiếng Việt.',
  ],
  [
    'one wrong tone',
    typedSentence,
    { kind: 'type', text: 'Tôi học tiềng Việt' },
    'almost',
    'Tôi học tiếng Việt.',
  ],
  [
    'a wrong tone in Telex',
    typedSentence,
    { kind: 'type', text: 'Tooi hocs tieesng Vieetj' },
    'almost',
    'Tôi học tiếng Việt.',
  ],
  [
    'a wrong word',
    typedSentence,
    { kind: 'type', text: 'Tôi đang ăn tiếng Việt' },
    'wrong',
    'Tôi đang học tiếng Việt.',
  ],
  [
    'a word too many',
    typedSentence,
    { kind: 'type', text: 'Tôi đang học tiếng Việt rồi' },
    'wrong',
    'Tôi đang học tiếng Việt.',
  ],
  [
    'nothing typed',
    typedSentence,
    { kind: 'type', text: '  ' },
    'wrong',
    'Tôi đang học tiếng Việt.',
  ],
  // Options.
  ['the accepted option', choose, { kind: 'choose', option: 'thì' }, 'correct', 'thì'],
  ['another option', choose, { kind: 'choose', option: 'là' }, 'wrong', 'thì'],
  // A wrong word tapped and replaced: "Tôi là không phải bác sĩ." has words 0..5.
  [
    'the wrong word and its replacement',
    fix,
    { kind: 'fix', word: 1, replacement: 'không' },
    'correct',
    'Tôi không phải bác sĩ.',
  ],
  [
    'the other word of the wrong pair',
    fix,
    { kind: 'fix', word: 2, replacement: 'không' },
    'correct',
    'Tôi không phải bác sĩ.',
  ],
  [
    'the second replacement',
    fix,
    { kind: 'fix', word: 1, replacement: 'khong la' },
    'almost',
    'Tôi không là phải bác sĩ.',
  ],
  [
    'a replacement in Telex',
    fix,
    { kind: 'fix', word: 1, replacement: 'khoong' },
    'correct',
    'Tôi không phải bác sĩ.',
  ],
  [
    'a right word tapped',
    fix,
    { kind: 'fix', word: 3, replacement: 'không' },
    'wrong',
    'Tôi không phải bác sĩ.',
  ],
  [
    'the wrong word and a wrong replacement',
    fix,
    { kind: 'fix', word: 1, replacement: 'chưa' },
    'wrong',
    'Tôi không phải bác sĩ.',
  ],
  ['a word left out', drop, { kind: 'fix', word: 2, replacement: '' }, 'correct', 'Cô ấy đẹp.'],
  [
    'a word to leave out, replaced',
    drop,
    { kind: 'fix', word: 2, replacement: 'rất' },
    'wrong',
    'Cô ấy đẹp.',
  ],
  // Tiles: "tôi rồi | quyển sách | này | đọc" are 0..4.
  [
    'the first accepted order',
    order,
    { kind: 'order', tiles: [0, 4, 2, 3, 1] },
    'correct',
    'Tôi đọc quyển sách này rồi.',
  ],
  [
    'the second accepted order',
    order,
    { kind: 'order', tiles: [2, 3, 0, 4, 1] },
    'correct',
    'Quyển sách này tôi đọc rồi.',
  ],
  [
    'an order not accepted',
    order,
    { kind: 'order', tiles: [0, 2, 3, 4, 1] },
    'wrong',
    'Tôi đọc quyển sách này rồi.',
  ],
  [
    'a tile left out',
    order,
    { kind: 'order', tiles: [0, 4, 2, 3] },
    'wrong',
    'Tôi đọc quyển sách này rồi.',
  ],
];

describe('checkAnswer', () => {
  it.each(cases)('%s', (_, exercise, response, outcome, answer) => {
    // Comparing the whole verdict also catches a right outcome reported with the wrong accepted
    // text.
    expect(checkAnswer(exercise, response)).toEqual({ outcome, answer });
  });

  // "hoa binh" lacks its tones and matches only once marks are stripped, hence "almost". "hoaf
  // binhf" carries the same tones as Telex keys, so it is fully right.
  it('counts "almost" as wrong for scheduling', () => {
    const almost = checkAnswer(peace, { kind: 'type', text: 'hoa binh' });
    expect(almost.outcome).toBe('almost');
    expect(countsAsRight(almost)).toBe(false);
    expect(countsAsRight(checkAnswer(peace, { kind: 'type', text: 'hoaf binhf' }))).toBe(true);
  });

  // A mismatched kind is a caller's mistake, not a wrong answer, so it throws. The pattern checks
  // that the message carries the exercise's id.
  it('refuses a response of another kind', () => {
    expect(() => checkAnswer(choose, { kind: 'type', text: 'thì' })).toThrow(/c-1/);
  });
});

describe('a correction in its sentence', () => {
  // Columns are sentence, wrong words, replacement and result. The first two rows remove a word
  // from the middle and from before the full stop: no double space may stay behind, and the stop
  // must close up to the word before it. The last row keeps the comma that follows the replaced
  // words.
  it.each([
    ['Cô ấy là đẹp.', 'là', '', 'Cô ấy đẹp.'],
    ['Cô ấy đẹp là.', 'là', '', 'Cô ấy đẹp.'],
    ['Tôi có hai mèo.', 'mèo', 'con mèo', 'Tôi có hai con mèo.'],
    ['Anh ấy bác sĩ, phải không?', 'bác sĩ', 'là bác sĩ', 'Anh ấy là bác sĩ, phải không?'],
  ])('%s with "%s" as "%s"', (sentence, wrong, right, corrected) => {
    const span = findWrong(sentence, wrong);
    // Checked first because the `!` on the next line only silences the compiler; an undefined span
    // would otherwise reach `applyFix`.
    expect(span).toBeDefined();
    expect(applyFix(sentence, span!, right)).toBe(corrected);
  });

  // "con" matches both "Con" and "con", since case is ignored, so the place is ambiguous and there
  // is no span. "con chó" occurs once, as words 3 and 4; the span's end is exclusive, hence [3,
  // 5].
  it('finds no wrong word that is absent, or there twice', () => {
    expect(findWrong('Tôi là sinh viên.', 'đẹp')).toBeUndefined();
    expect(findWrong('Con mèo và con chó.', 'con')).toBeUndefined();
    expect(findWrong('Con mèo và con chó.', 'con chó')).toEqual([3, 5]);
  });
});
