import { type RandomBytes } from './types';

// Browsers and Node have Web Crypto.
export const randomBytes = ((count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count))) satisfies RandomBytes;
