import { useEffect, useState } from 'react';

import { useAppStore } from '@/store';

import { refreshUserRecord, saveAppUsage, saveLocalData, signedInAccountUid } from '../userData';
import { appStateSource } from './appState/appStateSource';
import type { AppStateSource } from './appState/types';
import { appStartMark, createUsageTracker } from './usageTracker';

/**
 * Runs a usage tracker for as long as the caller lives and gives its flush, which completes
 * once the usage is in the users document and in the store.
 */
export function useAppUsageTracker(source: AppStateSource = appStateSource): () => Promise<void> {
  const store = useAppStore();
  const [tracker] = useState(() =>
    createUsageTracker(
      {
        now: Date.now,
        heldRecord: () => store.getState().user.user,
        saveUsage: saveAppUsage,
        store: (record) => saveLocalData(record, store.dispatch),
        refresh: (uid) => refreshUserRecord(uid, store.dispatch),
        signedInUid: signedInAccountUid,
        mark: appStartMark,
      },
      source.current(),
    ),
  );
  useEffect(() => {
    tracker.start();
    return source.subscribe((state) => void tracker.onChange(state));
  }, [tracker, source]);
  return tracker.flush;
}
