import type { ReactNode } from 'react';

export type DrawerFrameProps = {
  children: ReactNode;
  /** Opens the drawer: a swipe in from the right-hand edge asks for it. */
  onEdgeSwipe: () => void;
};
