import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { generateSID } from '@/api';
import { heldUid, type PracticeReview, type RootState, setPractice } from '@/store';

import { finishSession } from './progress';
import { foldLog, recordReview } from './progressLog';

type Thunk<T = void> = ThunkAction<T, RootState, unknown, UnknownAction>;

/** Unique across devices: the time, and random letters for two answers in the same ms. */
export const newReviewId = (at: number) => `${at.toString(36)}-${generateSID(12)}`;

/** Keeps an answer to the exercise; the card and the stored log follow it at once. */
export const answerExercise =
  (exerciseId: string, right: boolean, now: () => number = Date.now): Thunk<PracticeReview> =>
  (dispatch, getState) => {
    const at = now();
    const review: PracticeReview = { id: newReviewId(at), exerciseId, at, right };
    const owner = dispatch(heldUid()) ?? null;
    dispatch(setPractice(foldLog(recordReview(getState().practice, review, owner))));
    return review;
  };

/** Counts today among the days with a finished session. */
export const finishPracticeSession =
  (now: () => number = Date.now): Thunk =>
  (dispatch, getState) => {
    dispatch(setPractice(finishSession(getState().practice, now())));
  };
