import { parse } from 'yaml';

import {
  checkExercise,
  EXERCISE_MINIMUM,
  exerciseLabel,
  EXERCISES_COMPLETE,
  type ExerciseSource,
  inlineSentenceLists,
  parseExercises,
  sameExerciseKey,
} from './exercises';

/** One topic as written in assets/catalogue/topics/NNN-slug.yaml. */
export interface TopicSource {
  file: string;
  id: string;
  title: string;
  questions: string[];
  note: string;
  exercises: ExerciseSource[];
}

export interface Defect {
  file: string;
  /** Absent when the title itself could not be read. */
  title?: string;
  field: string;
  message: string;
}

export const FIRST_ID = 29008;
export const QUESTION_COUNT = 40;
export const TITLE_LENGTH = { min: 25, max: 80 };
export const NOTE_WORDS = { min: 150, max: 300 };
export const NOTE_EXAMPLES = 3;

const FIELDS = ['id', 'title', 'questions', 'note', 'exercises'] as const;

export function formatDefect(d: Defect): string {
  const where = d.title === undefined ? d.file : `${d.file} ("${d.title}")`;
  return `${where}: ${d.field}: ${d.message}`;
}

/** First characters of a text, to point at one question among forty. */
function excerpt(text: string): string {
  const flat = text.trim().replace(/\s+/g, ' ');
  return flat.length > 60 ? `"${flat.slice(0, 57)}…"` : `"${flat}"`;
}

/**
 * Reads one topic file. Whatever can be read is kept, so that the checks that follow still report
 * every other defect of the file.
 */
export function parseTopic(file: string, text: string): { topic: TopicSource; defects: Defect[] } {
  const topic: TopicSource = { file, id: '', title: '', questions: [], note: '', exercises: [] };
  const defects: Defect[] = [];
  const defect = (field: string, message: string) => defects.push({ file, field, message });

  let data: unknown;
  try {
    data = parse(text);
  } catch (error) {
    defect('file', `is not valid YAML: ${(error as Error).message.split('\n')[0]}`);
    return { topic, defects };
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    defect('file', `must be a mapping with the fields ${FIELDS.join(', ')}`);
    return { topic, defects };
  }
  const record = data as Record<string, unknown>;

  for (const key of Object.keys(record)) {
    if (!(FIELDS as readonly string[]).includes(key)) {
      defect(key, `unknown field (expected ${FIELDS.join(', ')})`);
    }
  }
  for (const key of ['id', 'title', 'note'] as const) {
    const value = record[key];
    if (typeof value === 'string') {
      topic[key] = value;
    } else if (value !== undefined && value !== null) {
      defect(key, `must be a quoted text, not ${typeof value}`);
      // Keep a number's digits so that the id checks still run on it.
      if (typeof value === 'number') topic[key] = String(value);
    }
  }
  const questions = record.questions;
  if (Array.isArray(questions)) {
    questions.forEach((q, i) => {
      if (typeof q === 'string') {
        topic.questions.push(q);
      } else {
        defect(`question ${i + 1}`, 'must be a text (quote it if it contains ": " or "#")');
      }
    });
  } else if (questions !== undefined && questions !== null) {
    defect('questions', 'must be a list');
  }
  topic.exercises = parseExercises(record.exercises, defect);
  for (const { position, id, field } of inlineSentenceLists(text)) {
    defect(
      exerciseLabel({ id }, position),
      `${field} holding sentences must be a block list, one "- " a line ([a, b] splits at every comma)`,
    );
  }
  return { topic, defects };
}

const PLACEHOLDERS: readonly [RegExp, string][] = [
  [/\{[^{}\n]*\}/, 'template slot'],
  [/<[a-z][\w -]*>/i, 'template slot'],
  [/\b(?:TODO|FIXME|TBD|XXX+)\b/i, 'marker'],
  [/\blorem\b/i, 'filler text'],
];

/**
 * A stray placeholder left in a text. An ellipsis inside a sentence is ordinary punctuation
 * ("vì ... nên", "Như anh biết, ..."); one that makes up a whole line, opens it or trails off at
 * its end stands for content that was never written.
 */
export function findPlaceholder(text: string): string | undefined {
  for (const [pattern, kind] of PLACEHOLDERS) {
    const match = pattern.exec(text);
    if (match) return `stray placeholder ${kind} "${match[0]}"`;
  }
  for (const line of text.split('\n')) {
    for (const match of line.matchAll(/\.{3,}|…/g)) {
      const before = line.slice(0, match.index);
      const after = line.slice(match.index + match[0].length);
      if (/^[\s\-–—*:]*$/.test(before) || /^[\s?!.,;:]*$/.test(after)) {
        return `stray placeholder "${match[0]}" (an unfinished line)`;
      }
    }
  }
  return undefined;
}

const VIETNAMESE_LETTER = /[àáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵđ]/iu;

/**
 * Vietnamese example sentences each followed by a translation in parentheses, on a line of their
 * own ("Example: Tôi ăn rồi. (I have eaten.)") or inside a paragraph. The sentence must end in
 * ".", "?" or "!", so that a glossed phrase such as "cao nhất" (tallest) does not count.
 */
export function countExamples(note: string): number {
  let count = 0;
  // Counted on NFC text, so that decomposed letters are reported once, as such, and not again here.
  for (const line of note.normalize('NFC').split('\n')) {
    for (const match of line.matchAll(/\(([^()]*)\)/g)) {
      if (match[1].trim() === '') continue;
      const before = line.slice(0, match.index).trimEnd();
      if (!/[.?!]["”']?$/.test(before)) continue;
      const body = before.replace(/[.?!]+["”']?$/, '');
      const sentence = body.slice(lastBoundary(body)).trim();
      if (VIETNAMESE_LETTER.test(sentence) && sentence.split(/\s+/).length >= 2) count++;
    }
  }
  return count;
}

/** Where the last sentence of a text begins: after a sentence end, a colon or a dash. */
function lastBoundary(text: string): number {
  let start = 0;
  for (const match of text.matchAll(/[.?!:;—–)]\s+/g)) start = match.index + match[0].length;
  return start;
}

export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/** Distinct means distinct after ignoring case and spacing, so near-copies are caught too. */
function sameTextKey(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Questions are compared without their punctuation as well: a question that differs from another
 * only in a comma, its quotation marks or its final "?" asks the same thing. Marks on letters
 * stay, since "ba" and "bà" are different words.
 */
export function questionKey(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\p{P}\p{S}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Where a question was first seen, by its key, over the whole catalogue. */
type SeenQuestions = Map<string, { file: string; question: number }>;

function checkText(text: string, field: string, report: (field: string, message: string) => void) {
  if (text.trim() === '') {
    report(field, 'is empty');
    return;
  }
  if (text !== text.normalize('NFC')) {
    report(field, 'is not Unicode NFC (use precomposed letters such as "ử")');
  }
  const placeholder = findPlaceholder(text);
  if (placeholder) report(field, placeholder);
}

function checkTopic(
  topic: TopicSource,
  seen: SeenQuestions,
  report: (field: string, message: string) => void,
) {
  checkText(topic.id, 'id', report);
  checkText(topic.title, 'title', report);
  checkText(topic.note, 'note', report);

  const titleLength = [...topic.title.trim()].length;
  if (
    topic.title.trim() !== '' &&
    (titleLength < TITLE_LENGTH.min || titleLength > TITLE_LENGTH.max)
  ) {
    report(
      'title',
      `has ${titleLength} characters, needs ${TITLE_LENGTH.min} to ${TITLE_LENGTH.max}`,
    );
  }

  if (topic.questions.length !== QUESTION_COUNT) {
    report('questions', `has ${topic.questions.length} questions, needs exactly ${QUESTION_COUNT}`);
  }
  topic.questions.forEach((q, i) => {
    const field = `question ${i + 1}`;
    checkText(q, field, report);
    if (q.trim() === '') return;
    if (!q.trim().endsWith('?')) report(field, `${excerpt(q)} does not end in "?"`);
    const key = questionKey(q);
    const first = seen.get(key);
    if (first === undefined) {
      seen.set(key, { file: topic.file, question: i + 1 });
    } else {
      const where = first.file === topic.file ? '' : ` of ${first.file}`;
      report(field, `${excerpt(q)} repeats question ${first.question}${where}`);
    }
  });

  if (topic.note.trim() !== '') {
    const words = countWords(topic.note);
    if (words < NOTE_WORDS.min || words > NOTE_WORDS.max) {
      report('note', `has ${words} words, needs ${NOTE_WORDS.min} to ${NOTE_WORDS.max}`);
    }
    const examples = countExamples(topic.note);
    if (examples < NOTE_EXAMPLES) {
      report(
        'note',
        `has ${examples} Vietnamese example sentences with a translation, needs at least ` +
          `${NOTE_EXAMPLES} (write "Vietnamese sentence. (English translation.)")`,
      );
    }
  }
}

export function ranges(numbers: number[], pad = (n: number) => String(n).padStart(3, '0')): string {
  const parts: string[] = [];
  for (let i = 0; i < numbers.length; i++) {
    const start = numbers[i];
    while (i + 1 < numbers.length && numbers[i + 1] === numbers[i] + 1) i++;
    parts.push(start === numbers[i] ? pad(start) : `${pad(start)}-${pad(numbers[i])}`);
  }
  return parts.join(', ');
}

/**
 * The ids of topics taken out of the catalogue, with what became of each. Saved answers and
 * practice progress are keyed by topic id, so an id is never given to another subject: a topic
 * that keeps its subject keeps its id, and a new subject takes the next free id.
 */
export const RETIRED_IDS: ReadonlyMap<string, string> = new Map([
  ['29052', 'where question words go: merged into 29050, where, when and why'],
  ['29104', 'emphatic "là" and "mà": merged into 29085, conditions and "whenever"'],
  ['29105', 'where adverbs and time phrases go: merged into 29008, word order'],
]);

/**
 * The id rules: ids are numeric and unique; the first topic's is FIRST_ID; ids are handed out in
 * turn from FIRST_ID, so every id up to the highest is either in use or retired; and a retired
 * id is never used again. Catalogue order is free: a new topic may stand anywhere.
 * Returns each topic's id defects and those of the catalogue as a whole.
 */
function checkIds(
  topics: readonly TopicSource[],
  retired: ReadonlyMap<string, string>,
): { byTopic: Map<TopicSource, string[]>; catalogue: string[] } {
  const byTopic = new Map<TopicSource, string[]>();
  const report = (topic: TopicSource, message: string) =>
    byTopic.set(topic, [...(byTopic.get(topic) ?? []), message]);
  const numbers = topics.filter((t) => /^\d+$/.test(t.id)).map((t) => Number(t.id));
  const next = `"${Math.max(FIRST_ID - 1, ...numbers, ...[...retired.keys()].map(Number)) + 1}"`;
  const owners = new Map<string, string>();

  topics.forEach((topic, position) => {
    if (topic.id === '') return;
    if (!/^\d+$/.test(topic.id)) {
      report(topic, `"${topic.id}" is not a numeric text`);
      return;
    }
    if (position === 0 && Number(topic.id) !== FIRST_ID) {
      report(
        topic,
        `"${topic.id}" cannot open the catalogue: the first topic's id is "${FIRST_ID}"`,
      );
    } else if (Number(topic.id) < FIRST_ID) {
      report(topic, `"${topic.id}" is below the first id "${FIRST_ID}"`);
    }
    const was = retired.get(topic.id);
    if (was !== undefined) {
      report(
        topic,
        `"${topic.id}" is retired (${was}); a new topic takes the next free id, ${next}`,
      );
    }
    const other = owners.get(topic.id);
    if (other) report(topic, `"${topic.id}" is also the id of ${other}`);
    else owners.set(topic.id, topic.file);
  });

  // A topic without a readable id is reported already; the id it lacks would show up as a gap.
  const used = new Set(numbers.filter((n) => n >= FIRST_ID));
  const unused: number[] = [];
  const complete = numbers.length === topics.length;
  for (let n = Math.min(...used); complete && n < Math.max(...used); n++) {
    if (!used.has(n) && !retired.has(String(n))) unused.push(n);
  }
  const catalogue =
    unused.length === 0
      ? []
      : [
          `${unused.length === 1 ? 'id' : 'ids'} ${ranges(unused, String)} ` +
            `${unused.length === 1 ? 'is' : 'are'} neither in use nor retired: ids are handed ` +
            `out in turn, and a new topic takes the next free id, ${next}`,
        ];
  return { byTopic, catalogue };
}

/**
 * Every defect of the catalogue, topics in catalogue (file-name) order. A question may appear
 * once in the whole catalogue, not once per topic: the answer service finds a topic by the question
 * it is asked. `expectedCount`, when given, is the number of topics the catalogue must hold.
 */
export function validate(
  topics: readonly TopicSource[],
  expectedCount?: number,
  retired: ReadonlyMap<string, string> = RETIRED_IDS,
  { exercisesComplete = EXERCISES_COMPLETE } = {},
): Defect[] {
  const defects: Defect[] = [];
  const titles = new Map<string, string>();
  const questions: SeenQuestions = new Map();
  const exercises: SeenExercises = { ids: new Map(), same: new Map() };
  const ids = checkIds(topics, retired);

  for (const topic of topics) {
    const title = topic.title.trim() === '' ? undefined : topic.title.trim();
    const report = (field: string, message: string) =>
      defects.push({ file: topic.file, title, field, message });
    checkTopic(topic, questions, report);
    checkExercises(topic, exercises, report);
    for (const message of ids.byTopic.get(topic) ?? []) report('id', message);
    if (title !== undefined) {
      const key = sameTextKey(title);
      const other = titles.get(key);
      if (other) report('title', `is also the title of ${other}`);
      else titles.set(key, topic.file);
    }
  }
  for (const message of ids.catalogue) defects.push({ file: 'catalogue', field: 'ids', message });

  if (exercisesComplete) {
    for (const { topic, message } of exerciseShortfalls(topics)) {
      const title = topic.title.trim() === '' ? undefined : topic.title.trim();
      defects.push({ file: topic.file, title, field: 'exercises', message });
    }
  }
  if (expectedCount !== undefined && topics.length !== expectedCount) {
    const present = new Set(topics.map((t) => Number.parseInt(t.file, 10)));
    const missing: number[] = [];
    for (let n = 1; n <= expectedCount; n++) if (!present.has(n)) missing.push(n);
    defects.push({
      file: 'catalogue',
      field: 'topics',
      message:
        `holds ${topics.length} topics, needs ${expectedCount}` +
        (missing.length > 0 ? ` (no file numbered ${ranges(missing)})` : ''),
    });
  }
  return defects;
}

/** Where each exercise id and each exercise (by prompt and answers) was first seen. */
interface SeenExercises {
  ids: Map<string, string>;
  same: Map<string, { file: string; label: string }>;
}

/** The slug of "002-topic-comment.yaml": "topic-comment", the prefix of its exercise ids. */
export const topicSlug = (file: string) => file.replace(/^\d+-/, '').replace(/\.yaml$/, '');

function checkExercises(
  topic: TopicSource,
  seen: SeenExercises,
  report: (field: string, message: string) => void,
) {
  topic.exercises.forEach((exercise, position) => {
    const label = exerciseLabel(exercise, position);
    checkExercise(
      exercise,
      topicSlug(topic.file),
      (message) => report(label, message),
      (text, what) =>
        checkText(text, what, (field, message) => report(label, `${field} ${message}`)),
    );
    const id = exercise.id.trim();
    if (id !== '') {
      const other = seen.ids.get(id);
      if (other !== undefined)
        report(
          label,
          `id is also used ${other === topic.file ? 'earlier in this topic' : `in ${other}`}`,
        );
      else seen.ids.set(id, topic.file);
    }
    const key = sameExerciseKey(exercise);
    const first = seen.same.get(key);
    if (first === undefined) seen.same.set(key, { file: topic.file, label });
    else
      report(
        label,
        `repeats ${first.label}${first.file === topic.file ? '' : ` of ${first.file}`} (same prompt and answers)`,
      );
  });
}

/** The topics short of the exercises every topic needs, each with what it lacks. */
export function exerciseShortfalls(
  topics: readonly TopicSource[],
): { topic: TopicSource; message: string }[] {
  const { exercises: needed, kinds: kindsNeeded } = EXERCISE_MINIMUM;
  return topics.flatMap((topic) => {
    const count = topic.exercises.length;
    const kinds = new Set(topic.exercises.map((e) => e.kind)).size;
    if (count >= needed && kinds >= kindsNeeded) return [];
    return [
      {
        topic,
        message: `has ${count} exercises of ${kinds} kinds, needs at least ${needed} of ${kindsNeeded} kinds`,
      },
    ];
  });
}
