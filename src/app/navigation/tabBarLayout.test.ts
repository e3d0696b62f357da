import { scaledSizes } from '@/ui';

import { LABELLED_TAB, tabBarHeights } from './tabBarLayout';

describe('tab bar heights', () => {
  it.each([
    // The reference phone: V(70) and V(50) as they stand.
    ['375×812, labels under the icons', { width: 375, height: 812 }, true, { bar: 70, tab: 50 }],
    // A short phone: V(50) would squeeze the label, so the tab keeps the room it needs.
    [
      '360×640, labels under the icons',
      { width: 360, height: 640 },
      true,
      { bar: LABELLED_TAB + 2 * 10 * (640 / 812), tab: LABELLED_TAB },
    ],
    // Landscape: the labels stand beside the icons, and the bar stays as low as V makes it.
    [
      '892×412, labels beside',
      { width: 892, height: 412 },
      false,
      { bar: 70 * 0.6, tab: 50 * 0.6 },
    ],
  ])('%s', (_size, window, under, heights) => {
    const { bar, tab } = tabBarHeights(scaledSizes(window), under);
    expect(bar).toBeCloseTo(heights.bar);
    expect(tab).toBeCloseTo(heights.tab);
  });
});
