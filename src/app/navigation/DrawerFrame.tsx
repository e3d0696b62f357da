import type { DrawerFrameProps } from './drawerFrameProps';

// On a phone the drawer layout clips its own panel and opens on its own edge swipe.
export function DrawerFrame({ children }: DrawerFrameProps) {
  return <>{children}</>;
}
