import { useEffect, useSyncExternalStore } from 'react';

import { logger } from '@/lib';
import { onBackOnline } from '@/ui';

import type { ExerciseDocument, ExerciseTopics } from './types';

/** The exercises and the titles of their topics, as the catalogue build writes them. */
export type PracticeDocument = {
  readonly exercises: ExerciseDocument;
  readonly topics: ExerciseTopics['topics'];
};

export type DocumentState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: PracticeDocument }
  | { readonly status: 'failed' };

// Outside the start-up code: on the web each `import()` is a bundle of its own, fetched when
// first asked for; on a phone a module of the app's bundle.
async function importDocument(): Promise<PracticeDocument> {
  const [exercises, titles] = await Promise.all([
    import('../../assets/catalogue/exercises.json'),
    import('../../assets/catalogue/exerciseTopics.json'),
  ]);
  return {
    exercises: exercises.default as unknown as ExerciseDocument,
    topics: (titles.default as ExerciseTopics).topics,
  };
}

let state: DocumentState = { status: 'loading' };
let pending: Promise<PracticeDocument> | undefined;
const listeners = new Set<() => void>();
const set = (next: DocumentState) => {
  state = next;
  for (const listener of [...listeners]) listener();
};

/** The practice document, loaded on first use and kept; a failed load is tried again. */
export function loadPracticeDocument(): Promise<PracticeDocument> {
  if (state.status === 'ready') return Promise.resolve(state.value);
  pending ??= importDocument().then(
    (value) => {
      set({ status: 'ready', value });
      return value;
    },
    (error: unknown) => {
      // Offline before the web app's exercises were ever fetched: tried again once online.
      logger.warn('Loading the exercises failed:', error);
      pending = undefined;
      set({ status: 'failed' });
      const stop = onBackOnline(() => {
        stop();
        loadPracticeDocument().catch(() => undefined);
      });
      throw error;
    },
  );
  return pending;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The practice document for a screen, loading it on first use; `retry` after a failure. */
export function usePracticeDocument(): DocumentState & { retry: () => void } {
  const current = useSyncExternalStore(subscribe, () => state);
  const retry = () => {
    set({ status: 'loading' });
    loadPracticeDocument().catch(() => undefined); // logged above
  };
  useEffect(() => {
    if (state.status === 'loading') loadPracticeDocument().catch(() => undefined);
  }, []);
  return { ...current, retry };
}
