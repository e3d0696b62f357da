/*
 * Checks the two halves of the edge swipe separately: where a touch may begin, and whether its
 * movement then counts.
 */
import { EDGE_WIDTH, startsAtEdge, swipesIn } from './edgeSwipe';

describe('the swipe that opens the drawer from the right-hand edge', () => {
  it.each([
    [412, true],
    [412 - EDGE_WIDTH, true],
    [412 - EDGE_WIDTH - 1, false],
    [200, false],
    // Beyond the frame: not a touch on it.
    [413, false],
  ])('a touch starting at x = %d starts at the edge: %s', (x, edge) =>
    expect(startsAtEdge({ x, y: 300 }, 412)).toBe(edge),
  );

  // From x = 400 a move to 360 is 40 across, past the minimum of 30; 5 down passes, 100 down does
  // not.
  it.each([
    ['leftwards, far enough', { x: 360, y: 305 }, true],
    ['leftwards, too short', { x: 390, y: 300 }, false],
    ['rightwards', { x: 440, y: 300 }, false],
    ['mostly down: a scroll', { x: 360, y: 400 }, false],
  ])('a move %s opens it: %s', (_what, now, opens) =>
    expect(swipesIn({ x: 400, y: 300 }, now)).toBe(opens),
  );
});
