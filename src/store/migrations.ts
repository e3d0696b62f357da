import type { MigrationManifest, PersistedState } from 'redux-persist';

import { initialPractice } from './practice';
import { initialSaved } from './savedAnswers';

/** The version of the stored state this build writes; a state without one is from before 1. */
export const STORED_VERSION = 2;

// Each step takes the stored state of the version before it. redux-persist runs those above
// the stored version, in order.
export const migrations: MigrationManifest = {
  // 1: the saved answers' slot, empty for a state from before it.
  1: (state: PersistedState) => state && ({ ...state, saved: initialSaved } as PersistedState),
  // 2: the practice progress' slot, empty.
  2: (state: PersistedState) =>
    state && ({ ...state, practice: initialPractice } as PersistedState),
};
