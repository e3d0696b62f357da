import type { ExampleQuestion } from './catalogue';

/** A topic's example entries as the catalogue holds them: what "ExampleQuestions" is opened with. */
export type TopicEntries = readonly ExampleQuestion[];

// Every topic's list closes with the same fixed course-material requests.
const COURSE_REQUEST_COUNT = 15;

/**
 * The texts the example questions screen lists, in catalogue order: every entry but the first,
 * which is the opening invitation to chat about the topic.
 */
export function entryTexts(entries: TopicEntries | undefined): string[] {
  return (entries ?? []).slice(1).map((entry) => entry._);
}

/** The listed texts split into the topic's own questions and the course-material requests. */
export function splitEntries(entries: TopicEntries | undefined): {
  questions: string[];
  courseRequests: string[];
} {
  const texts = entryTexts(entries);
  const at = Math.max(0, texts.length - COURSE_REQUEST_COUNT);
  return { questions: texts.slice(0, at), courseRequests: texts.slice(at) };
}
