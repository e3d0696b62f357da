import { createLazyDocument, type LazyState, reloadAfterFailure, useLazyDocument } from '@/lib';
import { onBackOnline } from '@/ui';

import type { ExerciseDocument, ExerciseTopics } from './types';

/** The exercises and the titles of their topics, as the catalogue build writes them. */
export type PracticeDocument = {
  readonly exercises: ExerciseDocument;
  readonly topics: ExerciseTopics['topics'];
};

/**
 * Outside the start-up code: on the web each `import()` is a bundle of its own, fetched when
 * first asked for; on a phone a module of the app's bundle. Built by scripts/catalogue/build.ts.
 */
export const practiceDocument = createLazyDocument('exercises', async () => {
  const [exercises, titles] = await Promise.all([
    import('../../assets/catalogue/exercises.json'),
    import('../../assets/catalogue/exerciseTopics.json'),
  ]);
  const document: PracticeDocument = {
    exercises: exercises.default as unknown as ExerciseDocument,
    topics: (titles.default as ExerciseTopics).topics,
  };
  return document;
});

export const loadPracticeDocument = () => practiceDocument.load();

// Offline before the web app's exercises were ever fetched: loaded again once online.
reloadAfterFailure(practiceDocument, onBackOnline);

/** Starts loading the exercises ahead of the first screen that shows them. */
export function preloadPractice(): void {
  loadPracticeDocument().catch(() => undefined); // logged by the document; retried on use
}

/** The practice document for a screen, loading it on first use; `retry` after a failure. */
export function usePracticeDocument(): LazyState<PracticeDocument> & { retry: () => void } {
  return useLazyDocument(practiceDocument);
}
