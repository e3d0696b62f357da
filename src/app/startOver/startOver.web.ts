import type { StartOver } from './types';

// A new navigation tree opens at the page's address: the one of the screen that failed.
export const startOver = {
  toFirstScreen: () => window.history.replaceState(null, '', '/'),
} satisfies StartOver;
