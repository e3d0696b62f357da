import type { Catalogue, ExampleQuestion, Topic } from '../../src/learn/catalogue';
import type { Exercise, ExerciseDocument, ExerciseTopics } from '../../src/practice/types';
import type { ExerciseSource } from './exercises';
import type { TopicSource } from './source';
import {
  CATEGORY_ID,
  CATEGORY_NAME,
  COURSE_REQUESTS,
  description,
  EXAMPLE_ID,
  invitation,
  placeholderSearch,
  PREAMBLE_ID,
  PREAMBLE_TEXT,
} from './templates';

/** The offline reference notes, read by the answer service. */
export interface Reference {
  topics: { id: string; title: string; note: string }[];
}

function entry(text: string): ExampleQuestion {
  return { _: text, $: { preamble: PREAMBLE_ID } };
}

/** Builds a record; the key order here is the order the document is written in. */
export function buildTopic(source: TopicSource): Topic {
  const title = source.title.trim();
  return {
    id: source.id,
    example_id: EXAMPLE_ID,
    example: title,
    description: description(title),
    placeholder_search: placeholderSearch(title),
    preambles: { preamble: [{ _: PREAMBLE_TEXT, $: { id: PREAMBLE_ID } }] },
    examples: {
      example: [
        entry(invitation(title)),
        ...source.questions.map((q) => entry(q.trim())),
        ...COURSE_REQUESTS.map((request) => entry(request(title))),
      ],
    },
    category_id: CATEGORY_ID,
    category_name: CATEGORY_NAME,
  };
}

export function buildCatalogue(sources: readonly TopicSource[]): Catalogue {
  return { VellumoMenu: { option: sources.map(buildTopic) } };
}

export function buildReference(sources: readonly TopicSource[]): Reference {
  return {
    topics: sources.map((s) => ({ id: s.id, title: s.title.trim(), note: s.note.trim() })),
  };
}

/** One checked exercise as the app reads it; the key order is the order it is written in. */
export function buildExercise(source: ExerciseSource): Exercise {
  const text = (value: string) => value.trim();
  const texts = (values: readonly string[] | undefined) => (values ?? []).map(text);
  const head = <K extends Exercise['kind']>(kind: K) => ({
    id: text(source.id),
    kind,
    prompt: text(source.prompt),
    ...(source.translation === undefined ? {} : { translation: text(source.translation) }),
  });
  const tail = { answers: texts(source.answers), explanation: text(source.explanation) };
  switch (source.kind) {
    case 'choose':
      return { ...head('choose'), options: texts(source.options), ...tail };
    case 'fix':
      return {
        ...head('fix'),
        wrong: text(source.wrong ?? ''),
        right: texts(source.right),
        ...(source.options === undefined ? {} : { options: texts(source.options) }),
        ...tail,
      };
    case 'order':
      return { ...head('order'), words: texts(source.words), ...tail };
    default:
      return { ...head('type'), ...tail };
  }
}

/** The exercises of every topic that has any, by the topic's id, in catalogue order. */
export function buildExercises(sources: readonly TopicSource[]): ExerciseDocument {
  return Object.fromEntries(
    sources
      .filter((s) => s.exercises.length > 0)
      .map((s) => [s.id, s.exercises.map(buildExercise)]),
  );
}

/**
 * The titles of the topics that have exercises, in catalogue order: practice names the topics
 * it touches without the whole catalogue, which is not its own.
 */
export function buildExerciseTopics(sources: readonly TopicSource[]): ExerciseTopics {
  return {
    topics: sources
      .filter((s) => s.exercises.length > 0)
      .map((s) => ({ id: s.id, title: s.title.trim() })),
  };
}

/** Fixed layout, so that the freshness check can compare bytes. */
export function serialize(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}
