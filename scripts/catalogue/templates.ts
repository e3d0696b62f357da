/** Fixed texts of every topic record, each built from the topic title. */

export const LANGUAGE = 'Vietnamese';
export const CATEGORY_ID = '689';
export const CATEGORY_NAME = `${LANGUAGE} Grammar`;
export const EXAMPLE_ID = '1';
export const PREAMBLE_ID = '1';
export const PREAMBLE_TEXT = 'Q:';

/** Ends a sentence that closes on the title without doubling a title's own "?", "!" or ".". */
function closing(title: string, mark = '.'): string {
  return /[.?!]$/.test(title) ? title : `${title}${mark}`;
}

export function description(title: string): string {
  return `Explore the questions learners ask most about ${closing(title)}`;
}

/** The chat opener: who the learner is talking to, a blank line, then the learner's first turn. */
export function placeholderSearch(title: string): string {
  return (
    `The following is a conversation with an expert in ${LANGUAGE} grammar who explains things clearly and gives examples.` +
    `\r\rYou: I'm learning ${LANGUAGE}. Could you explain ${closing(title, '?')}`
  );
}

/** The opening entry of every examples list (the example questions screen leaves it out). */
export function invitation(title: string): string {
  return `Start a chat with a virtual expert and ask anything about ${closing(title)}`;
}

const course = (title: string) => `college grammar course on ${closing(title)}`;
const dayOne = (title: string) => `day 1 of a ${course(title)}`;

/** The course-material requests, the same ones in the same order under every topic. */
export const COURSE_REQUESTS: readonly ((title: string) => string)[] = [
  (t) => `Give me a list of the top 10 concepts of a 13-week ${course(t)}`,
  (t) => `Write a glossary of the key terms for a 13-week ${course(t)}`,
  (t) => `Write a syllabus for a 13-week ${course(t)}`,
  (t) => `Design a group project assignment for a ${course(t)}`,
  (t) => `Write a midterm exam with multiple-choice and true/false questions for a ${course(t)}`,
  (t) => `Suggest a topic for an in-class debate in a ${course(t)}`,
  (t) => `Put together a reading list of primary and secondary sources for a ${course(t)}`,
  (t) => `Suggest sample essay topics for a final paper in a ${course(t)}`,
  (t) => `Write discussion questions for critical thinking in a ${course(t)}`,
  (t) => `Analyze, from two opposing viewpoints, an important issue in a ${course(t)}`,
  (t) => `Explain, in simple terms, a complex issue in a ${course(t)}`,
  (t) => `Write a lesson plan for ${dayOne(t)}`,
  (t) => `Write lecture notes for ${dayOne(t)}`,
  (t) => `Write a student study guide for ${dayOne(t)}`,
  (t) => `Create a handout for ${dayOne(t)}`,
];
