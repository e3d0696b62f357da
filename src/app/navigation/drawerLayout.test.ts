import { scaledSizes } from '@/ui';

import { drawerWidth, greeting, MENU_WIDTH, orientationOf } from './drawerLayout';

const { H, V } = {
  H: (window: { width: number; height: number }, n: number) => scaledSizes(window).H(n),
  V: (window: { width: number; height: number }, n: number) => scaledSizes(window).V(n),
};

describe('drawer layout', () => {
  it.each([
    // The phone the layout was drawn for: its share of the width, which is the menu's own.
    [{ width: 375, height: 812 }, 'portrait', 150],
    [{ width: 412, height: 892 }, 'portrait', V({ width: 412, height: 892 }, 412 / 2.5)],
    // A short phone: the share would break the labels.
    [{ width: 360, height: 640 }, 'portrait', H({ width: 360, height: 640 }, MENU_WIDTH)],
    // Landscape: V(892 / 5) is 107 px, where a label at H(14) needs more than twice that.
    [{ width: 892, height: 412 }, 'landscape', H({ width: 892, height: 412 }, MENU_WIDTH)],
    [{ width: 1600, height: 1400 }, 'landscape', V({ width: 1600, height: 1400 }, 1600 / 5)],
  ])('%j is %s with width %d', (size, orientation, width) => {
    expect(orientationOf(size)).toBe(orientation);
    expect(drawerWidth(size)).toBeCloseTo(width);
  });

  // Undefined, null and the empty text all fall back to "guest".
  it.each([
    ['learner@example.com', 'Welcome learner@example.com!'],
    [undefined, 'Welcome guest!'],
    ['', 'Welcome guest!'],
    [null, 'Welcome guest!'],
  ])('greets %j', (email, text) => expect(greeting('Welcome', email)).toBe(text));
});
