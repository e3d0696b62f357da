/** How the loopback model of the load benchmark streams: this many tokens, one every TOKEN_MS. */
export const TOKENS = 60;
export const TOKEN_MS = 10;
