import type { KeyValueStorage } from './types';

/**
 * An in-memory storage for tests and previews: the seam's fake. Its reads can be made slow or
 * failing, as a busy or broken device storage would be.
 */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let readDelay = 0;
  let readsFail = false;
  const storage: KeyValueStorage = {
    async getItem(key) {
      if (readDelay) await new Promise((done) => setTimeout(done, readDelay));
      if (readsFail) throw new Error('disk unavailable');
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
  return {
    storage,
    data,
    slowReads: (ms: number) => void (readDelay = ms),
    failReads: () => void (readsFail = true),
  };
}
