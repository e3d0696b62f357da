import * as SystemUI from 'expo-system-ui';

import { logger } from '@/lib';

import type { Surroundings } from './types';

// The root view's colour shows behind the screens while they move and the keyboard opens, and
// behind Android's see-through navigation bar. The launch screen takes its colours from
// app.json (a dark variant for a dark system); the stored choice is back before the app draws.
export const surroundings = {
  paint({ palette }) {
    SystemUI.setBackgroundColorAsync(palette.background).catch((error: unknown) =>
      logger.warn('The window background could not be set:', error),
    );
  },
  startingChoice: () => undefined,
} satisfies Surroundings;
