export type { BusyOverlay } from './answerSession';
export type { LearnParamList, SavedParamList } from './routes';
export { Answer } from './screens/Answer';
export { ExampleQuestions } from './screens/ExampleQuestions';
export { SavedAnswer } from './screens/SavedAnswer';
export { SavedAnswers } from './screens/SavedAnswers';
export { Topics } from './screens/Topics';
export { entryTexts, splitEntries, type TopicEntries } from './topicEntries';
export { preloadCatalogue } from './useCatalogue';
