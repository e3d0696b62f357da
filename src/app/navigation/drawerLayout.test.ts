/*
 * Checks the pure layout helpers: orientation, panel width and greeting label.
 */
import { V } from '@/ui';

import { drawerWidth, greeting, orientationOf } from './drawerLayout';

describe('drawer layout', () => {
  // The square window settles the tie as portrait. In the last row 300 / 5 = 60 lies under the
  // minimum, hence V(100).
  it.each([
    [{ width: 400, height: 800 }, 'portrait', V(400 / 2.5)],
    [{ width: 800, height: 400 }, 'landscape', V(800 / 5)],
    [{ width: 500, height: 500 }, 'portrait', V(500 / 2.5)],
    [{ width: 300, height: 200 }, 'landscape', V(100)],
  ])('%j is %s with width %d', (size, orientation, width) => {
    const o = orientationOf(size);
    expect(o).toBe(orientation);
    expect(drawerWidth(size.width, o)).toBeCloseTo(width);
  });

  // Undefined, null and the empty text all fall back to "guest".
  it.each([
    ['learner@example.com', 'Welcome learner@example.com!'],
    [undefined, 'Welcome guest!'],
    ['', 'Welcome guest!'],
    [null, 'Welcome guest!'],
  ])('greets %j', (email, text) => expect(greeting('Welcome', email)).toBe(text));
});
