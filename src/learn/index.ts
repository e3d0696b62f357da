export type { LearnParamList } from './routes';
export { entryTexts, splitEntries, type TopicEntries } from './topicEntries';
