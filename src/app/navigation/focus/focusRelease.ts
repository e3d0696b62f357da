import type { FocusRelease } from './types';

// A tap on Android and iOS leaves no focus on the control.
export const focusRelease = { release: () => undefined } satisfies FocusRelease;
