export { checkAnswer, countsAsRight } from './answerCheck';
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
  FixExercise,
  OrderExercise,
  Outcome,
  Response,
  TypeExercise,
  Verdict,
} from './types';
export { EXERCISE_KINDS, GAP } from './types';
