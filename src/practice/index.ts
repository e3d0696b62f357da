export { preloadPractice } from './practiceDocument';
export { usePracticeSync } from './practiceHooks';
export type { PracticeParamList } from './routes';
export { PracticeButton, TopicProgressLine, useReviewLabel } from './screens/PracticeEntry';
export { PracticeProgress } from './screens/PracticeProgress';
export { Practice, Review } from './screens/PracticeSession';
