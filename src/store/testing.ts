// Test support, for tests only (lint keeps it out of the app): the storage fake and a wait for
// the restore.
import type { Persistor } from 'redux-persist';

export { createMemoryStorage } from './storage/fake';

/** Resolves once the persisted state has been restored. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((done) => {
    if (persistor.getState().bootstrapped) return done();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      done();
    });
  });
}
