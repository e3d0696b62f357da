/*
 * Turns a catalogue document and its reference notes into topics, and ranks those topics against a
 * free text. The store reads both files, joins them by topic id, and builds an index of normalised
 * questions and weighted words. Matching puts the text through the same word splitting as the
 * index, so the two sides stay comparable. Index entries and topics are paired by position, so
 * neither array may be filtered or reordered alone.
 */
import { promises as fs } from 'node:fs';

export type Topic = {
  id: string;
  title: string;
  questions: string[];
  /** The course-material requests that follow the questions in the catalogue. */
  requests: string[];
  note: string;
};

export type Reference = {
  topics: Topic[];
  /** Matching data, one entry per topic, in the same order. */
  index: TopicIndex[];
};

/**
 * The terms map holds raw counts at first and final weights once indexing ends; norm is the length
 * of that weight vector.
 */
type TopicIndex = {
  questions: string[];
  terms: Map<string, number>;
  norm: number;
};

const COURSE_REQUESTS = 15;

type CatalogueEntry = { _?: unknown };
type CatalogueTopic = { id?: unknown; example?: unknown; examples?: { example?: unknown } };

/**
 * The example field may be a list or a single item, and an item a plain string or an object with
 * its text under "_". Blank and non-text items are dropped here, before positions are counted.
 */
function entries(topic: CatalogueTopic): string[] {
  const list = topic.examples?.example;
  const items = Array.isArray(list) ? list : list ? [list] : [];
  return items
    .map((item: CatalogueEntry | string) => (typeof item === 'string' ? item : item?._))
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
}

/** Topics from the catalogue document joined with their reference notes. */
export function buildReference(catalogue: unknown, reference: unknown): Topic[] {
  const options = (catalogue as { VellumoMenu?: { option?: unknown } })?.VellumoMenu?.option;
  if (!Array.isArray(options)) throw new Error('the catalogue has no VellumoMenu.option list');
  const notes = new Map<string, string>();
  const noteList = (reference as { topics?: unknown })?.topics;
  if (!Array.isArray(noteList)) throw new Error('the reference has no topics list');
  for (const item of noteList as { id?: unknown; note?: unknown }[]) {
    if (typeof item?.id === 'string' && typeof item.note === 'string') {
      notes.set(item.id, item.note.trim());
    }
  }
  const topics: Topic[] = [];
  for (const option of options as CatalogueTopic[]) {
    if (typeof option?.id !== 'string' || typeof option.example !== 'string') continue;
    const note = notes.get(option.id);
    // A topic without a note, or with a blank one, is left out altogether.
    if (!note) continue;
    // The first entry invites the learner to chat; the last ones are course-material requests.
    const rest = entries(option).slice(1);
    // With 20 entries left, the first 5 are questions and the last 15 requests; with 15 or fewer,
    // all count as questions and requests stays empty.
    const split = rest.length > COURSE_REQUESTS ? rest.length - COURSE_REQUESTS : rest.length;
    topics.push({
      id: option.id,
      title: option.example,
      questions: rest.slice(0, split),
      requests: rest.slice(split),
      note,
    });
  }
  return topics;
}

/** Lower-case NFC words, diacritics kept: "ba" and "bà" are different Vietnamese words. */
export function words(text: string): string[] {
  return (
    text
      .normalize('NFC')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  );
}

export function normalise(text: string): string {
  return words(text).join(' ');
}

/**
 * Compared with diacritics intact, so "can" is dropped while "cần" still counts.
 */
const STOP_WORDS = new Set(
  (
    'a an and are as at be but by can do does for from how i if in into is it its me my of on or ' +
    'say said should so that the this to use used using vietnamese what when where which who why ' +
    'will with would you your grammar'
  ).split(' '),
);

function termCounts(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const word of words(text)) {
    if (STOP_WORDS.has(word)) continue;
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return counts;
}

export function indexTopics(topics: Topic[]): Reference {
  const index = topics.map((topic) => {
    // The title goes in twice to weigh more: a word found only there, once, has count 2 and a
    // factor of 1 + ln 2, about 1.69, instead of 1.
    const terms = termCounts([topic.title, topic.title, ...topic.questions, topic.note].join(' '));
    return { questions: topic.questions.map(normalise), terms, norm: 0 };
  });
  // Inverse document frequency: words that every topic uses say little about which one is meant.
  const documents = new Map<string, number>();
  for (const { terms } of index) {
    for (const term of terms.keys()) documents.set(term, (documents.get(term) ?? 0) + 1);
  }
  // Among 10 topics, a word in all of them gets ln 2, about 0.69, and a word in just one gets ln
  // 11, about 2.40.
  const idf = (term: string) =>
    Math.log(1 + topics.length / (documents.get(term) ?? topics.length));
  for (const entry of index) {
    let norm = 0;
    for (const [term, count] of entry.terms) {
      const weight = (1 + Math.log(count)) * idf(term);
      entry.terms.set(term, weight);
      norm += weight * weight;
    }
    entry.norm = Math.sqrt(norm);
  }
  return { topics, index };
}

export type Match = { topic: Topic; score: number; exact?: string };

/**
 * Topics for a text, best first: a topic whose catalogue question the text quotes comes first
 * (the longest quoted question wins), the rest by cosine similarity of weighted words.
 */
export function matchTopics(reference: Reference, text: string): Match[] {
  // The spaces at both ends make questions match on whole words only: "ba" is not found inside
  // "bac".
  const normalised = ` ${normalise(text)} `;
  let exact: Match | undefined;
  reference.index.forEach((entry, at) => {
    for (const question of entry.questions) {
      if (!question || !normalised.includes(` ${question} `)) continue;
      // Strictly longer, so on equal length the earlier topic stays.
      if (!exact || question.length > (exact.exact ?? '').length) {
        exact = { topic: reference.topics[at], score: 1, exact: question };
      }
    }
  });
  const query = termCounts(text);
  const scored: Match[] = reference.index
    .map((entry, at) => {
      let dot = 0;
      for (const [term, count] of query) dot += (entry.terms.get(term) ?? 0) * count;
      // Not divided by the query's own length, which is the same for every topic and leaves the
      // order unchanged. Scores can therefore exceed 1, even that of the exact match placed first.
      return { topic: reference.topics[at], score: entry.norm ? dot / entry.norm : 0 };
    })
    .filter((match) => match.score > 0 && match.topic !== exact?.topic)
    .sort((a, b) => b.score - a.score);
  return exact ? [exact, ...scored] : scored;
}

export type ReferenceState = { ok: true; reference: Reference } | { ok: false; problem: string };

/**
 * The catalogue files are read when first needed and read again when they change, so a
 * server started before they exist picks them up without a restart.
 */
export class ReferenceStore {
  private loaded: { key: string; state: ReferenceState } | null = null;

  constructor(
    private readonly cataloguePath: string,
    private readonly referencePath: string,
  ) {}

  async get(): Promise<ReferenceState> {
    let key: string;
    try {
      const [catalogue, reference] = await Promise.all([
        fs.stat(this.cataloguePath),
        fs.stat(this.referencePath),
      ]);
      // Taken before the files are read: a change during the read gives another key on the next
      // call, which loads them again.
      key = `${catalogue.mtimeMs}:${catalogue.size}:${reference.mtimeMs}:${reference.size}`;
    } catch {
      return {
        ok: false,
        problem: `the catalogue files are missing (${this.cataloguePath}, ${this.referencePath})`,
      };
    }
    if (this.loaded?.key === key) return this.loaded.state;
    let state: ReferenceState;
    try {
      const [catalogue, reference] = await Promise.all([
        fs.readFile(this.cataloguePath, 'utf8'),
        fs.readFile(this.referencePath, 'utf8'),
      ]);
      const topics = buildReference(JSON.parse(catalogue), JSON.parse(reference));
      state = topics.length
        ? { ok: true, reference: indexTopics(topics) }
        : { ok: false, problem: 'the catalogue has no topic with a reference note' };
    } catch (error) {
      state = { ok: false, problem: `the catalogue files cannot be read: ${String(error)}` };
    }
    // Failures are kept too, so a broken file is not parsed again until a size or modification
    // time changes.
    this.loaded = { key, state };
    return state;
  }
}
