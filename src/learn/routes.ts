import type { TopicEntries } from './topicEntries';

/** The Learn stack's routes and what each is opened with. */
export type LearnParamList = {
  Topics: undefined;
  ExampleQuestions: { topic: string; questions?: TopicEntries };
  Answer: { title: string };
};

/** The saved answers' stack, opened from the side menu. */
export type SavedParamList = {
  SavedAnswers: undefined;
  SavedAnswer: { id: string };
};
