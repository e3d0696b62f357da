/*
 * Reads the exercises of a topic in two stages, so that one bad field does not hide the others.
 * parseExercises turns the raw YAML value into loosely typed records, reporting wrong shapes and
 * keeping whatever it could read. checkExercise then judges one record: first the rules shared by
 * the kinds, then checkOptions, checkFix or checkOrder as the kind asks. Defects leave through
 * callbacks supplied by the caller, not as exceptions. inlineSentenceLists works from the file's
 * text instead, because the way a list was written is gone once it is a plain array.
 */
import { isMap, isScalar, isSeq, parseDocument } from 'yaml';

// The practice room's plain modules, not its index: that one brings the screens along.
import { applyFix, findWrong, gapCount, textWords, wrongStarts } from '../../src/practice/sentence';
import { EXERCISE_KINDS, type ExerciseKind, GAP } from '../../src/practice/types';

/**
 * One exercise as written under a topic's `exercises:`. Kept as read, whatever its kind, so
 * that every defect of it can be reported; the checks below make it one of the app's kinds.
 */
export interface ExerciseSource {
  /**
   * Stays '' when the file gives none or gives something other than a text; checkExercise reports
   * that.
   */
  id: string;
  kind: string;
  prompt: string;
  translation?: string;
  /**
   * Undefined when not written, which the field check tells apart from an empty list.
   */
  options?: string[];
  wrong?: string;
  /**
   * Replacements for `wrong`. An entry of '' stands for leaving the wrong word out.
   */
  right?: string[];
  /**
   * Tiles to lay out; one tile may hold several words, such as "quyển sách".
   */
  words?: string[];
  /**
   * For `choose` these must equal an option letter for letter; for `fix` they are whole corrected
   * sentences, not single words.
   */
  answers: string[];
  explanation: string;
}

/**
 * The least a topic needs. While a catalogue is still being written (EXERCISES_COMPLETE false),
 * a topic short of it is a warning; ours is complete, so it is a refusal.
 */
export const EXERCISE_MINIMUM = { exercises: 12, kinds: 3 };
export const EXERCISES_COMPLETE = true;
export const OPTION_COUNT = { min: 3, max: 4 };
export const EXPLANATION_MAX = 300;

/**
 * parseExercises accepts only the keys in these two lists and reports others as unknown, so a new
 * field of ExerciseSource has to be added here too.
 */
const TEXTS = ['id', 'kind', 'prompt', 'translation', 'wrong', 'explanation'] as const;
const LISTS = ['options', 'right', 'words', 'answers'] as const;
/**
 * Covers only the fields that depend on the kind. checkExercise spells out the same four names in
 * its loop, so a fifth one must go in both places.
 */
export const KIND_FIELDS: Record<ExerciseKind, { required: string[]; optional: string[] }> = {
  choose: { required: ['options'], optional: [] },
  type: { required: [], optional: [] },
  fix: { required: ['wrong', 'right'], optional: ['options'] },
  order: { required: ['words'], optional: [] },
};

/** How an exercise is named in a message: by its id, else by its place in the list. */
export const exerciseLabel = (exercise: { id: string }, position: number) =>
  exercise.id.trim() === '' ? `exercise ${position + 1}` : `exercise ${exercise.id.trim()}`;

/** Reads the `exercises:` list of a topic file; what cannot be read is reported. */
export function parseExercises(
  value: unknown,
  defect: (field: string, message: string) => void,
): ExerciseSource[] {
  // A bare `exercises:` with nothing after it reads as null in YAML and counts as no exercises,
  // without a defect.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    defect('exercises', 'must be a list');
    return [];
  }
  // Items that are not mappings are dropped, so an index here can be lower than the place in the
  // file: after a stray text in first place, the second item lands at index 0.
  const exercises: ExerciseSource[] = [];
  value.forEach((item: unknown, position) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      defect(`exercise ${position + 1}`, 'must be a mapping (id, kind, prompt, answers, …)');
      return;
    }
    const record = item as Record<string, unknown>;
    const exercise: ExerciseSource = { id: '', kind: '', prompt: '', answers: [], explanation: '' };
    // Taken before the loop so that the label carries the id even when `id:` is written after a
    // faulty field.
    const id = record.id;
    if (typeof id === 'string') exercise.id = id;
    const label = exerciseLabel(exercise, position);
    for (const [key, field] of Object.entries(record)) {
      if ((TEXTS as readonly string[]).includes(key)) {
        if (typeof field === 'string') exercise[key as (typeof TEXTS)[number]] = field;
        else defect(label, `${key} must be a text (quote it), not ${describe(field)}`);
      } else if ((LISTS as readonly string[]).includes(key)) {
        // One entry that is not a text rejects the whole list and leaves the field as it was. For
        // `answers` that means [], so checkExercise will also say there is no accepted answer.
        const list = Array.isArray(field) ? field : undefined;
        if (list?.every((entry) => typeof entry === 'string')) {
          exercise[key as (typeof LISTS)[number]] = list;
        } else {
          defect(label, `${key} must be a list of texts (quote any with ": ", "#" or a number)`);
        }
      } else {
        defect(label, `unknown field "${key}"`);
      }
    }
    exercises.push(exercise);
  });
  return exercises;
}

/**
 * Lists of answers written inline, `[a, b]`, whose entries hold spaces: YAML splits such a list
 * at every comma, so "[Em ăn rồi, còn anh?]" would silently be two answers. Sentences go in a
 * block list, one `- ` a line.
 */
export function inlineSentenceLists(
  text: string,
): { position: number; id: string; field: string }[] {
  // The `true` asks for the YAML node rather than its plain value; only the node has the `flow`
  // flag that tells `[a, b]` from a block list.
  const exercises = parseDocument(text).get('exercises', true);
  if (!isSeq(exercises)) return [];
  return exercises.items.flatMap((item, position) => {
    if (!isMap(item)) return [];
    const id = item.get('id');
    return (['answers', 'right'] as const).flatMap((field) => {
      const list = item.get(field, true);
      // One entry with a space is enough, quoted or not: `[là, thì]` passes, `["Tôi là", thì]` is
      // listed.
      const spaced =
        isSeq(list) &&
        list.flow &&
        list.items.some((e) => isScalar(e) && / /.test(String(e.value)));
      return spaced ? [{ position, id: typeof id === 'string' ? id : '', field }] : [];
    });
  });
}

/**
 * typeof gives 'object' for both null and arrays, so these two are named first.
 */
const describe = (value: unknown) =>
  value === null ? 'nothing' : Array.isArray(value) ? 'a list' : typeof value;

/** Texts compared as the learner's answer is: words only, case and punctuation aside. */
const answerKey = (text: string) => textWords(text).join(' ');

function repeats(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const repeated: string[] = [];
  for (const entry of list) {
    // A text without words has an empty key; falling back to the text itself keeps two different
    // wordless entries from counting as repeats.
    const key = answerKey(entry) || entry;
    if (seen.has(key)) repeated.push(entry);
    seen.add(key);
  }
  return repeated;
}

/** Whether the text can be laid out from every one of the tiles, each used once. */
export function isTileOrder(text: string, tiles: readonly string[]): boolean {
  // Depth-first search with backtracking, since a tile that fits now may block the rest. For "a b
  // a" and the tiles "a" and "a b", "a" fits first but "a b" then fails at the second word; the
  // search steps back, lays "a b" and finishes with "a".
  const target = textWords(text);
  const pieces = tiles.map(textWords);
  // A tile with no words would match at any place without moving forward, so it rules out every
  // order.
  if (pieces.some((piece) => piece.length === 0)) return false;
  const used = pieces.map(() => false);
  const place = (at: number, left: number): boolean => {
    // All tiles are laid; words of the text left over still make it a failure.
    if (left === 0) return at === target.length;
    // Tiles with equal words lead to the same outcome at this place, so only the first unused one
    // is tried. Without this, repeated tiles would multiply the search.
    const tried = new Set<string>();
    return pieces.some((piece, i) => {
      const key = piece.join(' ');
      if (used[i] || tried.has(key)) return false;
      tried.add(key);
      if (!piece.every((word, k) => target[at + k] === word)) return false;
      used[i] = true;
      const done = place(at + piece.length, left - 1);
      // Released whatever the outcome, because all levels of the search share `used`.
      used[i] = false;
      return done;
    });
  };
  return place(0, pieces.length);
}

const quote = (text: string) => `"${text}"`;

/** The defects of one exercise on its own, by kind; `report` names the exercise. */
export function checkExercise(
  exercise: ExerciseSource,
  slug: string,
  report: (message: string) => void,
  checkText: (text: string, what: string) => void,
) {
  // The slug is escaped so that its punctuation is matched literally. For the slug "topic-1",
  // "topic-1-12" passes, while "topic-1-0", "topic-1-01" and an id with a space around it do not.
  if (!new RegExp(`^${slug.replace(/[^a-z0-9]/g, '\\$&')}-[1-9]\\d*$`).test(exercise.id)) {
    report(
      exercise.id === ''
        ? `has no id (write ${quote(`${slug}-<n>`)})`
        : `id ${quote(exercise.id)} is not ${quote(`${slug}-<n>`)} with n a number from 1`,
    );
  }
  const kind = exercise.kind as ExerciseKind;
  if (!EXERCISE_KINDS.includes(kind)) {
    report(`kind ${quote(exercise.kind)} is not one of ${EXERCISE_KINDS.join(', ')}`);
    // The rest depends on the kind: KIND_FIELDS has no entry for an unknown one, and taking it
    // apart would throw.
    return;
  }
  const { required, optional } = KIND_FIELDS[kind];
  for (const field of ['options', 'wrong', 'right', 'words'] as const) {
    const present = exercise[field] !== undefined;
    if (present && !required.includes(field) && !optional.includes(field)) {
      report(`a ${kind} exercise takes no ${field}`);
    } else if (!present && required.includes(field)) {
      report(`a ${kind} exercise needs ${field}`);
    }
  }

  checkText(exercise.prompt, 'prompt');
  if (exercise.translation !== undefined) checkText(exercise.translation, 'translation');
  checkText(exercise.explanation, 'explanation');
  // Spreading counts code points, not UTF-16 units. Exactly 300 passes, 301 is reported.
  if ([...exercise.explanation.trim()].length > EXPLANATION_MAX) {
    report(
      `explanation has ${[...exercise.explanation.trim()].length} characters, at most ${EXPLANATION_MAX} (one or two sentences)`,
    );
  }
  exercise.answers.forEach((answer) => {
    if (answer !== '' || kind !== 'fix') checkText(answer, 'answer');
  });
  for (const list of ['options', 'words'] as const)
    exercise[list]?.forEach((t) => checkText(t, list));
  // '' is a legitimate entry here, so checkText is called only for a text that is not in NFC form,
  // which '' never is.
  exercise.right?.forEach((text) => {
    if (text !== text.normalize('NFC')) checkText(text, 'right');
  });
  if (exercise.wrong !== undefined) checkText(exercise.wrong, 'wrong');

  if (exercise.answers.length === 0) report('has no accepted answer');
  for (const answer of repeats(exercise.answers)) report(`answer ${quote(answer)} is there twice`);

  const gaps = gapCount(exercise.prompt);
  const gapsAllowed = kind === 'choose' ? [1] : kind === 'type' ? [0, 1] : [0];
  if (!gapsAllowed.includes(gaps)) {
    report(
      kind === 'choose'
        ? `prompt needs one gap ${quote(GAP)}, has ${gaps}`
        : `prompt has ${gaps} gaps ${quote(GAP)}, a ${kind} exercise ${kind === 'type' ? 'takes at most one' : 'takes none'}`,
    );
  }
  if (exercise.translation && gapCount(exercise.translation) > 0) {
    report(`translation has a gap ${quote(GAP)}: write the whole sentence`);
  }

  // The kind checks run only when their fields are there; a missing one was already reported
  // above.
  if (kind === 'choose' && exercise.options)
    checkOptions(exercise.options, exercise.answers, 'answer', report);
  if (kind === 'fix' && exercise.wrong !== undefined && exercise.right) checkFix(exercise, report);
  if (kind === 'order' && exercise.words) checkOrder(exercise.words, exercise.answers, report);
}

function checkOptions(
  options: readonly string[],
  accepted: readonly string[],
  what: string,
  report: (message: string) => void,
) {
  if (options.length < OPTION_COUNT.min || options.length > OPTION_COUNT.max) {
    report(`has ${options.length} options, needs ${OPTION_COUNT.min} to ${OPTION_COUNT.max}`);
  }
  for (const option of repeats(options)) report(`option ${quote(option)} is there twice`);
  for (const text of accepted) {
    // Compared exactly, not by answerKey: the answer "Là" is not found among options that hold
    // "là".
    if (!options.includes(text)) report(`${what} ${quote(text)} is not among its options`);
  }
}

function checkFix(exercise: ExerciseSource, report: (message: string) => void) {
  const wrong = exercise.wrong ?? '';
  const right = exercise.right ?? [];
  const span = findWrong(exercise.prompt, wrong);
  const places = wrongStarts(exercise.prompt, wrong).length;
  if (places === 0) report(`wrong word ${quote(wrong)} is not in its sentence`);
  if (places > 1)
    report(`wrong word ${quote(wrong)} is in its sentence ${places} times, must be once`);
  if (right.length === 0) report('has no right word (write "" to leave the wrong one out)');
  for (const text of repeats(right)) report(`right word ${quote(text)} is there twice`);
  for (const text of right) {
    // Keys ignore case and punctuation, so a correction that changes only those is reported as
    // well.
    if (answerKey(text) === answerKey(wrong)) report(`right word ${quote(text)} is the wrong word`);
  }
  if (exercise.options) checkOptions(exercise.options, right, 'right word', report);
  // Without a place for the wrong word no corrected sentence can be built, so the answers cannot
  // be compared.
  if (!span) return;
  // Answers and corrected sentences must match both ways and to the letter, spaces and full stop
  // included. A right word without its answer is reported, and so is an answer no right word
  // produces.
  const corrected = right.map((text) => applyFix(exercise.prompt, span, text));
  right.forEach((text, i) => {
    if (!exercise.answers.includes(corrected[i])) {
      report(
        `right word ${quote(text)} gives ${quote(corrected[i])}, which is not among its answers`,
      );
    }
  });
  for (const answer of exercise.answers) {
    if (!corrected.includes(answer)) {
      report(
        `answer ${quote(answer)} is not its sentence with a right word in place of the wrong one`,
      );
    }
  }
}

function checkOrder(
  words: readonly string[],
  answers: readonly string[],
  report: (message: string) => void,
) {
  if (words.length < 3) report(`has ${words.length} words to order, needs at least 3`);
  for (const answer of answers) {
    if (!isTileOrder(answer, words)) report(`answer ${quote(answer)} is not an order of its words`);
  }
  // The tiles joined as listed: "tôi", "đọc", "này" would already spell the answer "Tôi đọc này."
  // and leave nothing to order.
  const shown = answerKey(words.join(' '));
  if (answers.some((answer) => answerKey(answer) === shown)) {
    report('words are listed in an accepted order: list them out of order');
  }
}

/** What makes two exercises the same one: the prompt and the accepted answers. */
export const sameExerciseKey = (exercise: ExerciseSource) =>
  [answerKey(exercise.prompt), ...exercise.answers.map(answerKey).sort()].join('\n');
