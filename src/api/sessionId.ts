import { randomBytes } from './transport/randomBytes';
import { type RandomBytes } from './transport/types';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 that fits in a byte; bytes at or above it are drawn again,
// so that every character is equally likely (a plain byte % 62 would favour "A".."H").
const LIMIT = 256 - (256 % ALPHABET.length);
// Web Crypto hands out at most 65536 bytes a call.
const BATCH = 65536;

/** A session id of `length` characters from the random source, without modulo bias. */
export function drawSID(length: number, randomBytes: RandomBytes): string {
  let id = '';
  while (id.length < length) {
    for (const byte of randomBytes(Math.min(Math.max(length - id.length, 8), BATCH))) {
      if (byte < LIMIT) id += ALPHABET[byte % ALPHABET.length];
      if (id.length === length) break;
    }
  }
  return id;
}

/** Session id of one screen instance: cryptographically random letters and digits. */
export function generateSID(length: number): string {
  return drawSID(length, randomBytes);
}
