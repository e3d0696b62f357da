import type { PracticeReview } from '@/store';

import { callFunction } from './firebaseClient';

/** A page of the account's practice reviews, in their order of arrival. */
export type PracticeReviewPage = { reviews: PracticeReview[]; next: number; total: number };

/** Adds the reviews (at most 200) to the signed-in account's copy. A failed call is raised. */
export async function savePracticeReviews(reviews: readonly PracticeReview[]): Promise<void> {
  await callFunction('savePracticeReviews', { reviews });
}

/** The signed-in account's reviews from position `from` on. A failed call is raised. */
export async function readPracticeReviews(from: number): Promise<PracticeReviewPage> {
  const { data } = await callFunction<{ from: number }, PracticeReviewPage>('getPracticeReviews', {
    from,
  });
  return data;
}
