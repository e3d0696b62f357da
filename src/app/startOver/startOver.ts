import type { StartOver } from './types';

// On a phone a new navigation tree opens at Welcome by itself.
export const startOver = { toFirstScreen: () => undefined } satisfies StartOver;
