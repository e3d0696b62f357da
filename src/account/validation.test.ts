/*
 * Pins down the form checks, the error texts and the date format through tables of input and
 * expected output. The functions keep no state, so the cases can run in any order. Error codes
 * pass through the literal replacement before the lookup, which is why its edge cases, including
 * null and undefined, matter to both groups of tests.
 */
import {
  checkValidation,
  formatDate,
  getErrorFromTranslations,
  isEmail,
  replaceAll,
} from './validation';

describe('isEmail', () => {
  it.each([
    ['learner@example.com', true],
    ['first.last+tag_1-x@sub-domain.example.co.uk', true],
    ['a@b.c', true],
    ['learner@localhost', false],
    [' learner@example.com', false],
    ['learner@example.com ', false],
    ['lear ner@example.com', false],
    ['learner@@example.com', false],
    ['learner@exa_mple.com', false],
    ['@example.com', false],
    ['learner@.com', false],
    ['learner@example.', false],
    ['lérner@example.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('checkValidation', () => {
  // The rows fix the order of the checks: empty email, malformed email, then empty password.
  // Skipping affects the password alone.
  it.each([
    ['', '', false, 'Email is required.'],
    ['', 'secret', true, 'Email is required.'],
    ['learner@example.com', '', false, 'Password is required.'],
    ['learner@example.com', '', true, ''],
    ['learner@example.com', 'secret', false, ''],
    ['learner@localhost', 'secret', false, 'Please enter a valid Email address.'],
    [' learner@example.com', 'secret', false, 'Please enter a valid Email address.'],
    ['not an address', '', true, 'Please enter a valid Email address.'],
  ])('(%j, %j, skip %s) → %j', (email, password, skip, expected) => {
    expect(checkValidation(email, password, skip)).toBe(expected);
  });

  it('checks the password unless told to skip it', () => {
    expect(checkValidation('learner@example.com', '')).toBe('Password is required.');
  });
});

describe('replaceAll', () => {
  // The search text is no pattern and the replacement has no special sequences: '$&' comes out as
  // typed, where String.replace would insert the match.
  it.each([
    ['auth/invalid-credential', 'auth/', '', 'invalid-credential'],
    ['auth/auth/x', 'auth/', '', 'x'],
    ['a.b.c', '.', '-', 'a-b-c'],
    ['(a)(a)', '(a)', 'b', 'bb'],
    ['a+b', '+', '$&', 'a$&b'],
    ['nothing here', 'auth/', '', 'nothing here'],
    ['', 'a', 'b', ''],
    [undefined, 'a', 'b', ''],
    [null, 'a', 'b', ''],
  ])('%j with %j → %j gives %j', (text, search, replacement, expected) => {
    expect(replaceAll(text, search, replacement)).toBe(expected);
  });
});

describe('getErrorFromTranslations', () => {
  // 'auth/-' gets its text from a special case; other codes are looked up without their 'auth/'
  // prefix. 'functions/internal' keeps its prefix and finds no text.
  it.each([
    ['auth/-', 'Sorry, this app is not available in your country.'],
    [
      'auth/invalid-credential',
      'Oops! That email or password doesn\u2019t match. Please try again.',
    ],
    ['auth/weak-password', ''],
    ['auth/email-already-in-use', ''],
    ['auth/invalid-email', ''],
    ['auth/network-request-failed', ''],
    ['functions/internal', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (code, expected) => {
    expect(getErrorFromTranslations(code)).toBe(expected);
  });
});

describe('formatDate', () => {
  it('gives the local date with abbreviated month, two-digit day and full year', () => {
    // Both building and formatting use local time, so the expected day holds in any time zone.
    expect(formatDate(new Date(2024, 2, 5, 12).getTime())).toBe('Mar 05, 2024');
    expect(formatDate(new Date(1999, 11, 31, 23, 59).getTime())).toBe('Dec 31, 1999');
  });

  it('accepts the numeric text a stored record may hold', () => {
    // The digits must become a number first, since Date would try to read them as a date text.
    expect(formatDate(String(new Date(2024, 9, 17, 8).getTime()))).toBe('Oct 17, 2024');
  });

  it('gives the local date of the epoch for 0', () => {
    // West of Greenwich the epoch still falls on the last day of 1969, so the expected text
    // follows the machine's zone.
    const epoch = new Date(0);
    const expected = epoch.getFullYear() === 1970 ? 'Jan 01, 1970' : 'Dec 31, 1969';
    expect(formatDate(0)).toBe(expected);
  });
});
