/*
 * Checks session ids for length, alphabet and even distribution. Where the exact outcome matters,
 * drawSID is fed a fixed list of bytes; generateSID draws from Node's Web Crypto through the
 * mocked module and is judged by pattern and statistics.
 */
import type * as NodeCrypto from 'node:crypto';

import { drawSID, generateSID } from './sessionId';

// jest-expo's stand-in for the native module returns zeros; draw from Node's Web Crypto.
jest.mock('expo-crypto', () => ({
  // Required inside the factory because Jest hoists jest.mock above the imports; the import at the
  // top brings in only the type.
  getRandomValues: <T extends Uint8Array>(array: T): T =>
    (require('node:crypto') as typeof NodeCrypto).webcrypto.getRandomValues(array),
}));

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

describe('generateSID', () => {
  it('makes ids of the asked length from the 62 letters and digits, different each time', () => {
    const first = generateSID(26);
    expect(first).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(generateSID(26)).not.toBe(first);
    expect(generateSID(0)).toBe('');
  });

  it('draws bytes again instead of folding the top of the byte range onto the first letters', () => {
    const bytes = [255, 248, 0, 61, 62, 247, 1, 200];
    const source = (count: number) => Uint8Array.from(bytes.splice(0, count));
    // One call takes all eight bytes. 255 and 248 are at or above the limit of 248 and are
    // skipped; 0, 61, 62, 247 and 1 give remainders 0, 61, 0, 61 and 1, and 200 is left unused.
    expect(drawSID(5, source)).toBe('A9A9B');
  });

  it('uses every character equally often', () => {
    // Gives 2000 expected occurrences for each of the 62 characters, and exceeds the 65536 bytes
    // of one batch, so the refill is covered too.
    const text = generateSID(124000);
    const counts = new Map<string, number>();
    for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect(counts.size).toBe(62);
    const expected = text.length / ALPHABET.length;
    const chiSquare = [...ALPHABET].reduce(
      (sum, char) => sum + ((counts.get(char) ?? 0) - expected) ** 2 / expected,
      0,
    );
    // 61 degrees of freedom: above 150 happens by chance with p < 1e-9; byte % 62 scores ~800.
    expect(chiSquare).toBeLessThan(150);
  });
});
