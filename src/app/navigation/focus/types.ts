/** Lets go of the keyboard focus that a tapped control took. */
export type FocusRelease = { release(): void };
