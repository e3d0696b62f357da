import type { MigrationManifest, PersistedState } from 'redux-persist';

import { initialPractice } from './practice';
import { initialSaved } from './savedAnswers';

/** The version of the stored state this build writes; a state without one is from before 1. */
export const STORED_VERSION = 3;

// Each step takes the stored state of the version before it. redux-persist runs those above
// the stored version, in order.
export const migrations: MigrationManifest = {
  // 1: the saved answers' slot, empty for a state from before it.
  1: (state: PersistedState) => state && ({ ...state, saved: initialSaved } as PersistedState),
  // 2: the practice progress' slot, empty.
  2: (state: PersistedState) =>
    state && ({ ...state, practice: initialPractice } as PersistedState),
  // 3: the slower-speech switch becomes a choice of speeds; "slower" was 0.75×.
  3: (state: PersistedState) => {
    const general = (state as { general?: Record<string, unknown> } | undefined)?.general;
    if (!state || !general) return state;
    const { isSlowSpeech, ...rest } = general;
    return {
      ...state,
      general: isSlowSpeech === true ? { ...rest, speechRate: 0.75 } : rest,
    } as PersistedState;
  },
};
