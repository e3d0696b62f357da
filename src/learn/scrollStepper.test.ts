/*
 * Pins the arithmetic of the scroll button: the row a press leads to, the number of rows, and the
 * row at the top of the view.
 */
import { type ViewToken } from 'react-native';

import { firstVisibleRow, rowCount, targetRow } from './scrollStepper';

const token = (index: number, isViewable = true) =>
  ({ index, isViewable, item: null, key: String(index) }) as ViewToken;

describe('the scroll button', () => {
  it.each([
    ['steps one row down', false, 0, 3, 1],
    ['wraps from the last row to the first', false, 2, 3, 0],
    ['goes to the top once the end was reached', true, 1, 3, 0],
    ['does nothing without a visible row', false, Number.NaN, 3, Number.NaN],
    ['steps through 55 single rows back to the first', false, 54, 55, 0],
  ])('%s', (_case, atEnd, current, rows, target) => {
    // toBe compares with Object.is, so NaN equals NaN here; (NaN + 1) % 3 stays NaN.
    expect(targetRow(atEnd, current, rows)).toBe(target);
  });

  it('counts 3 rows for 5 cards in 2 columns, and finds the row of the first visible card', () => {
    expect(rowCount(5, 2)).toBe(3);
    // Index 5 over 2 columns is 2.5, floored to row 2.
    expect(firstVisibleRow([token(5), token(6)], 2)).toBe(2);
    expect(firstVisibleRow([token(3, false)], 2)).toBeNaN();
    expect(firstVisibleRow([], 1)).toBeNaN();
  });
});
