import { scaledSizes } from '@/ui';

export type Orientation = 'portrait' | 'landscape';

export const orientationOf = ({ width, height }: { width: number; height: number }): Orientation =>
  height >= width ? 'portrait' : 'landscape';

/**
 * The widest a menu item's label ("Contact support") needs at H(14), with its padding: H(150),
 * the width of the panel on the phone the layout was drawn for.
 */
export const MENU_WIDTH = 150;

/**
 * The drawer panel's width: a share of the screen width by orientation, never below V(100), nor
 * below MENU_WIDTH. V follows the height, so in landscape the share alone came out a third of
 * what the labels, which follow the width, need: they broke into a letter or two a line.
 */
export function drawerWidth(window: { width: number; height: number }): number {
  const { H, V } = scaledSizes(window);
  const share = orientationOf(window) === 'portrait' ? 2.5 : 5;
  return Math.max(V(window.width / share), V(100), H(MENU_WIDTH));
}

/** The first item's label: "Welcome" and the user's address, or "guest". */
export const greeting = (welcome: string, email: unknown): string =>
  `${welcome} ${typeof email === 'string' && email ? email : 'guest'}!`;
