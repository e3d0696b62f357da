export { checkAnswer, countsAsRight } from './answerCheck';
export { preloadPractice } from './practiceDocument';
export { usePracticeSync } from './practiceHooks';
export type { PracticeParamList } from './routes';
export { PracticeButton, TopicProgressLine, useReviewLabel } from './screens/PracticeEntry';
export { PracticeProgress } from './screens/PracticeProgress';
export { Practice, Review } from './screens/PracticeSession';
export {
  applyFix,
  fillGap,
  findWrong,
  gapCount,
  sentenceWords,
  textWords,
  wrongStarts,
} from './sentence';
export type {
  ChooseExercise,
  Exercise,
  ExerciseDocument,
  ExerciseKind,
  ExerciseTopics,
  FixExercise,
  OrderExercise,
  Outcome,
  Response,
  TypeExercise,
  Verdict,
} from './types';
export { EXERCISE_KINDS, GAP } from './types';
