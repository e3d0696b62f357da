/**
 * The exercises of assets/catalogue/exercises.json, built from the topics' `exercises:` by
 * scripts/catalogue/build.ts. Every text is NFC; `answers` are the accepted texts, never empty.
 */

/** The one marker of a gap in a prompt: the learner fills it by choosing or typing. */
export const GAP = '___';

interface Common {
  /** Stable across edits (`<topic slug>-<n>`): the learner's progress is kept by it. */
  readonly id: string;
  readonly prompt: string;
  /** The English of the prompt's Vietnamese, when it has any. */
  readonly translation?: string;
  readonly answers: readonly string[];
  /** One or two sentences, shown once the exercise is answered. */
  readonly explanation: string;
}

/** A sentence with a gap; the accepted options are `answers`. */
export interface ChooseExercise extends Common {
  readonly kind: 'choose';
  readonly options: readonly string[];
}

/** A gap (when the prompt has one) or a translation of the English prompt, typed. */
export interface TypeExercise extends Common {
  readonly kind: 'type';
}

/**
 * A sentence with one mistake: the learner taps `wrong` (one or more words of the prompt),
 * then picks or types one of `right` ('' is "leave it out"). `answers` are the corrected
 * sentences, one for each of `right`.
 */
export interface FixExercise extends Common {
  readonly kind: 'fix';
  readonly wrong: string;
  readonly right: readonly string[];
  /** Replacements to pick from, when the learner picks rather than types. */
  readonly options?: readonly string[];
}

/** Tiles to put in order (shown as listed); `answers` are the accepted orders. */
export interface OrderExercise extends Common {
  readonly kind: 'order';
  readonly words: readonly string[];
}

export type Exercise = ChooseExercise | TypeExercise | FixExercise | OrderExercise;
export type ExerciseKind = Exercise['kind'];
export const EXERCISE_KINDS: readonly ExerciseKind[] = ['choose', 'type', 'fix', 'order'];

/** The exercises of each topic that has any, by the topic's catalogue id. */
export type ExerciseDocument = Readonly<Record<string, readonly Exercise[]>>;

/** What the learner did: tapped an option, typed, tapped a word and replaced it, placed tiles. */
export type Response =
  | { readonly kind: 'choose'; readonly option: string }
  | { readonly kind: 'type'; readonly text: string }
  /** `word` is the tapped word's position among `sentenceWords(prompt)`. */
  | { readonly kind: 'fix'; readonly word: number; readonly replacement: string }
  /** Positions in `words`, in the order the learner placed them. */
  | { readonly kind: 'order'; readonly tiles: readonly number[] };

/**
 * `almost` is right but for the marks (tones, or the letters' hats, horns and "đ"): the
 * learner sees the answer with its marks, and it counts as wrong for scheduling.
 */
export type Outcome = 'correct' | 'almost' | 'wrong';

export interface Verdict {
  readonly outcome: Outcome;
  /** The accepted answer to show: the one the response came closest to, else the first. */
  readonly answer: string;
}

/** The titles of the topics that have exercises, in catalogue order (exerciseTopics.json). */
export type ExerciseTopics = {
  readonly topics: readonly { readonly id: string; readonly title: string }[];
};
