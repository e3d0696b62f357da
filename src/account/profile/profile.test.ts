/*
 * Table tests for the pure functions behind the profile page: the activity text, the rows built
 * from a user record, and the password rules. None of them renders a component.
 */
import { changePasswordError } from './changePasswordForm';
import { formatAppUsage } from './formatAppUsage';
import { INITIAL_ROWS, profileRows } from './profileRows';

describe('formatAppUsage', () => {
  // The cases sit on unit boundaries. 59_999 ms is 59 whole seconds and so no minute yet, while
  // 90_061_000 ms is 86,400 + 3,600 + 60 + 1 seconds, giving one day, one hour and one minute with
  // the last second dropped.
  it.each([
    [0, '00m'],
    [59_999, '00m'],
    [60_000, '01m'],
    [600_000, '10m'],
    [3_900_000, '1h : 05m'],
    [90_061_000, '1d : 1h : 01m'],
    [2_592_000_000, '1mo : 0d : 0h : 00m'],
    [31_536_000_000, '1y : 0mo : 0d : 0h : 00m'],
    [31_536_000_000 + 3_600_000, '1y : 0mo : 0d : 1h : 00m'],
  ])('%d ms → %j', (ms, text) => expect(formatAppUsage(ms)).toBe(text));
});

describe('profile rows', () => {
  // Months count from zero, so 2 is March. The date is built in local time, at noon.
  const created = new Date(2024, 2, 5, 12).getTime();

  it.each([
    [
      'a guest',
      { uid: 'g', isAnonymous: true, metadata: { creationTime: created } },
      'Guest',
      'Mar 05, 2024',
    ],
    [
      'an e-mail account',
      { uid: 'u', email: 'a@example.com', metadata: { creationTime: String(created) } },
      'a@example.com',
      'Mar 05, 2024',
    ],
    ['a record without creation time', { uid: 'u', email: 'a@example.com' }, 'a@example.com', '-'],
    ['an unreadable creation time', { uid: 'u', metadata: { creationTime: 'soon' } }, '', '-'],
  ])('for %s', (_who, record, name, joined) => {
    // None of these records carries appUsage, so the activity is the one passed in through
    // INITIAL_ROWS.
    expect(profileRows(record, INITIAL_ROWS)).toEqual({ name, joined, activity: '00h:00m' });
  });

  it('shows the usage once it is not zero, and keeps the last one shown after that', () => {
    // The usage is given as a string here: 3,900,000 ms is 3,900 seconds, or one hour and five
    // minutes.
    const first = profileRows({ uid: 'u', appUsage: '3900000' }, INITIAL_ROWS);
    expect(first.activity).toBe('1h : 05m');
    // The earlier result goes in as the previous rows, which is where the kept text comes from.
    expect(profileRows({ uid: 'u', appUsage: 0 }, first).activity).toBe('1h : 05m');
    expect(profileRows({ uid: 'u' }, first).activity).toBe('1h : 05m');
  });
});

describe('password change validation', () => {
  // The rows with an empty field and no error matter too: unfinished input is not reported as a
  // mistake.
  it.each([
    [{ current: 'old', next: '', confirmation: 'x' }, 'Password is required'],
    [{ current: 'old', next: 'new1', confirmation: 'new2' }, 'Passwords do not match'],
    [
      { current: 'same', next: 'same', confirmation: '' },
      'New password must differ from old password',
    ],
    [
      { current: 'same', next: 'same', confirmation: 'same' },
      'New password must differ from old password',
    ],
    [{ current: 'old', next: 'new', confirmation: '' }, ''],
    [{ current: '', next: 'new', confirmation: 'new' }, ''],
    [{ current: 'old', next: 'new', confirmation: 'new' }, ''],
  ])('%j → %j', (fields, error) => expect(changePasswordError(fields)).toBe(error));
});
