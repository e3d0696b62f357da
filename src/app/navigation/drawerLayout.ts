import { V } from '@/ui';

export type Orientation = 'portrait' | 'landscape';

export const orientationOf = ({ width, height }: { width: number; height: number }): Orientation =>
  height >= width ? 'portrait' : 'landscape';

/** The drawer panel's width: a share of the screen width by orientation, never below V(100). */
export const drawerWidth = (widthBasis: number, orientation: Orientation): number =>
  Math.max(V(widthBasis / (orientation === 'portrait' ? 2.5 : 5)), V(100));

/** The first item's label: "Welcome" and the user's address, or "guest". */
export const greeting = (welcome: string, email: unknown): string =>
  `${welcome} ${typeof email === 'string' && email ? email : 'guest'}!`;
