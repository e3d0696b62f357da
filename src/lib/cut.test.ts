/*
 * Pins how text is shortened from either end, first by a table that gives both results for one
 * input, then by a sweep over every cut length.
 */
import { keepFirst, keepLast } from './cut';

const pair = '😀'; // two code units

describe('cutting to a count of code units', () => {
  it.each([
    ['short text is kept whole', 'abc', 5, 'abc', 'abc'],
    ['exact length is kept whole', 'abcde', 5, 'abcde', 'abcde'],
    ['plain cut', 'abcdef', 4, 'abcd', 'cdef'],
    ['zero keeps nothing', 'abc', 0, '', ''],
    ['a pair split by the cut loses its half', `ab${pair}cd`, 3, 'ab', 'cd'],
    ['a pair inside the kept part stays whole', `a${pair}b`, 3, `a${pair}`, `${pair}b`],
  ])('%s', (_name, text, max, first, last) => {
    // In the split-pair case the first three units end in a high half and the last three begin
    // with a low half, so each side drops to two.
    expect(keepFirst(text, max)).toBe(first);
    expect(keepLast(text, max)).toBe(last);
  });

  it('never leaves a lone surrogate at any cut', () => {
    const text = `x${pair}${pair}y${pair}`;
    // Without the u flag the pattern sees single code units, so it can find half a pair.
    const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    for (let max = 0; max <= text.length; max += 1) {
      expect(keepFirst(text, max)).not.toMatch(lone);
      expect(keepLast(text, max)).not.toMatch(lone);
      expect(text.startsWith(keepFirst(text, max))).toBe(true);
      expect(text.endsWith(keepLast(text, max))).toBe(true);
    }
  });
});
