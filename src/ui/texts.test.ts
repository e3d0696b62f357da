/*
 * Checks the finished texts, after the language name is filled in, and the lookup by outside keys.
 */
import { lookupText, texts } from './texts';

describe('text table', () => {
  it('fills in the language name and leaves no placeholder', () => {
    expect(Object.values(texts).filter((text) => /[{}]/.test(text))).toEqual([]);
    expect(texts.welcomeMessage).toBe(
      'Your interactive guide to mastering Vietnamese grammar one example at a time.',
    );
    expect(texts.welcomeSubHeading.split('\n')).toEqual([
      'Welcome to Lexora:',
      'Vietnamese Grammar',
    ]);
    expect(
      ['aiDescription', 'phraseDescription', 'phraseSubHeading'].map((key) =>
        lookupText(key)?.includes('Vietnamese'),
      ),
    ).toEqual([true, true, true]);
  });

  // Keys must match exactly, so a code with its 'auth/' prefix finds nothing. 'toString' exists on
  // every plain object but is not the table's own key.
  it.each([
    ['invalid-credential', 'Oops! That email or password doesn\u2019t match. Please try again.'],
    ['auth/invalid-credential', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('looks up %j', (key, expected) => {
    expect(lookupText(key)).toBe(expected);
  });
});
