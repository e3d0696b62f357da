import type { KeyValueStorage } from './types';

/**
 * An in-memory storage for tests and previews: the seam's fake. Its reads can be made slow or
 * failing, its writes failing, as a busy or broken device storage would be.
 */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let readDelay = 0;
  let readsFail = false;
  let refusesWrite: (key: string) => boolean = () => false;
  const storage: KeyValueStorage = {
    async getItem(key) {
      if (readDelay) await new Promise((done) => setTimeout(done, readDelay));
      if (readsFail) throw new Error('disk unavailable');
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (refusesWrite(key)) throw new Error('disk full');
      data.set(key, value);
    },
    removeItem: async (key) => void data.delete(key),
  };
  return {
    storage,
    data,
    slowReads: (ms: number) => void (readDelay = ms),
    failReads: () => void (readsFail = true),
    /** Makes writes of the keys that match fail, as a full or read-only disk would. */
    failWrites: (matches: (key: string) => boolean) => void (refusesWrite = matches),
  };
}
