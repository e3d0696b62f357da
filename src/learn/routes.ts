import type { PracticeParamList } from '@/practice';

import type { TopicEntries } from './topicEntries';

/** The Learn stack's routes and what each is opened with; a topic's practice opens on it. */
export type LearnParamList = {
  Topics: undefined;
  ExampleQuestions: { topic: string; topicId: string; questions?: TopicEntries };
  Answer: { title: string };
} & PracticeParamList;

/** The saved answers' stack, opened from the side menu. */
export type SavedParamList = {
  SavedAnswers: undefined;
  SavedAnswer: { id: string };
};
