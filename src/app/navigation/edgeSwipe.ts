/** Where a touch began and where it is now, in the page's pixels. */
export type TouchPoint = { x: number; y: number };

/** How far from the right-hand edge a swipe may start, and how far it must travel. */
export const EDGE_WIDTH = 40;
export const SWIPE_DISTANCE = 30;

/** A touch that starts this near the frame's right-hand edge may open the drawer. */
export const startsAtEdge = (start: TouchPoint, frameRight: number, edge = EDGE_WIDTH) =>
  start.x >= frameRight - edge && start.x <= frameRight;

/** The touch has moved in from the edge far enough, and more across than down. */
export function swipesIn(start: TouchPoint, now: TouchPoint, distance = SWIPE_DISTANCE): boolean {
  const across = start.x - now.x;
  return across >= distance && Math.abs(now.y - start.y) < across;
}
