/** Makes the next drawing of the app start at its first screen. */
export type StartOver = { toFirstScreen(): void };
