export type { BusyOverlay } from './answerSession';
export type { LearnParamList } from './routes';
export { Answer } from './screens/Answer';
export { ExampleQuestions } from './screens/ExampleQuestions';
export { Topics } from './screens/Topics';
export { entryTexts, splitEntries, type TopicEntries } from './topicEntries';
export { SentenceHearing } from './useHearing';
