import type { MigrationManifest, PersistedState } from 'redux-persist';

import { initialSaved } from './savedAnswers';

/** The version of the stored state this build writes; a state without one is from before 1. */
export const STORED_VERSION = 2;

type General = Record<string, unknown> & { isSlowSpeech?: unknown };

// Each step takes the stored state of the version before it. redux-persist runs those above
// the stored version, in order.
export const migrations: MigrationManifest = {
  // 1: the saved answers' slot, empty for a state from before it.
  1: (state: PersistedState) => state && ({ ...state, saved: initialSaved } as PersistedState),
  // 2: the slower-speech switch becomes a choice of speeds; "slower" was 0.75×.
  2: (state: PersistedState) => {
    const general = (state as { general?: General } | undefined)?.general;
    if (!state || !general) return state;
    const { isSlowSpeech, ...rest } = general;
    return {
      ...state,
      general: isSlowSpeech === true ? { ...rest, speechRate: 0.75 } : rest,
    } as PersistedState;
  },
};
