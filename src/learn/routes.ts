import type { PracticeParamList } from '@/practice';

/**
 * The Learn stack's routes and what each is opened with. A topic is named by its catalogue id,
 * which the page's address carries; its title and questions are read from the catalogue. A
 * topic's practice, and the review of what is due, open on it too.
 */
export type LearnParamList = {
  Topics: undefined;
  ExampleQuestions: { topicId: string };
  /** `topicId`: the topic whose list the question came from, beneath it in the stack. */
  Answer: { title: string; topicId?: string };
} & PracticeParamList;

/** The saved answers' stack, opened from the side menu. */
export type SavedParamList = {
  SavedAnswers: undefined;
  SavedAnswer: { id: string };
};
