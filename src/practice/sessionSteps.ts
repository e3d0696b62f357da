import { checkAnswer, countsAsRight } from './answerCheck';
import type { SessionItem } from './progress';
import { fillGap, gapCount, sentenceWords } from './sentence';
import type { Exercise, Response, Verdict } from './types';

/** What the learner has done to the exercise shown, before it is checked. */
export type Draft = {
  /** A `type` answer, or a `fix`'s typed replacement. */
  readonly text: string;
  /** The tapped word of a `fix`, by its place among the prompt's words. */
  readonly word: number | null;
  /** A `fix`'s picked replacement ('' leaves the word out); null while none is picked. */
  readonly picked: string | null;
  /** The tiles of an `order`, by their place in `words`, as placed. */
  readonly tiles: readonly number[];
};

export type Result = { readonly item: SessionItem; readonly verdict: Verdict };

export type SessionState =
  | {
      readonly phase: 'exercise' | 'feedback';
      readonly items: readonly SessionItem[];
      readonly index: number;
      readonly draft: Draft;
      readonly results: readonly Result[];
      /** Set once the exercise is answered (phase 'feedback'), with what was answered. */
      readonly verdict?: Verdict;
      readonly response?: Response;
    }
  | {
      readonly phase: 'summary';
      readonly items: readonly SessionItem[];
      readonly results: readonly Result[];
    };

export type SessionEvent =
  | { type: 'typed'; text: string }
  /** A `choose` option: tapping it answers. */
  | { type: 'optionTapped'; option: string }
  | { type: 'wordTapped'; word: number }
  | { type: 'replacementPicked'; text: string }
  | { type: 'tilePlaced'; tile: number }
  /** A placed tile taken back, by its place in the answer. */
  | { type: 'tileTaken'; position: number }
  | { type: 'checked' }
  | { type: 'next' }
  /** From the summary: the ones answered wrong, once more. */
  | { type: 'again' };

export type SessionEffect =
  { type: 'recordReview'; exerciseId: string; right: boolean } | { type: 'finishSession' };

const EMPTY: Draft = { text: '', word: null, picked: null, tiles: [] };

export function startSession(items: readonly SessionItem[]): SessionState {
  if (items.length === 0) return { phase: 'summary', items, results: [] };
  return { phase: 'exercise', items, index: 0, draft: EMPTY, results: [] };
}

/** The response the draft makes, or none while it cannot be checked yet. */
export function draftResponse(exercise: Exercise, draft: Draft): Response | undefined {
  switch (exercise.kind) {
    case 'choose':
      return undefined;
    case 'type':
      return draft.text.trim() === '' ? undefined : { kind: 'type', text: draft.text };
    case 'fix': {
      const replacement = draft.picked ?? draft.text;
      if (draft.word === null || (draft.picked === null && draft.text.trim() === '')) {
        return undefined;
      }
      return { kind: 'fix', word: draft.word, replacement };
    }
    case 'order':
      return draft.tiles.length === exercise.words.length
        ? { kind: 'order', tiles: draft.tiles }
        : undefined;
  }
}

type Exercising = Extract<SessionState, { phase: 'exercise' | 'feedback' }>;

function answer(state: Exercising, response: Response): [SessionState, SessionEffect[]] {
  const item = state.items[state.index];
  const verdict = checkAnswer(item.exercise, response);
  return [
    {
      ...state,
      phase: 'feedback',
      verdict,
      response,
      results: [...state.results, { item, verdict }],
    },
    [{ type: 'recordReview', exerciseId: item.exercise.id, right: countsAsRight(verdict) }],
  ];
}

function edit(state: Exercising, event: SessionEvent): Draft {
  const { draft } = state;
  const exercise = state.items[state.index].exercise;
  switch (event.type) {
    case 'typed':
      return { ...draft, text: event.text, picked: null };
    case 'wordTapped':
      return event.word >= 0 && event.word < sentenceWords(exercise.prompt).length
        ? { ...draft, word: event.word }
        : draft;
    case 'replacementPicked':
      return { ...draft, picked: event.text };
    case 'tilePlaced':
      return exercise.kind === 'order' &&
        event.tile >= 0 &&
        event.tile < exercise.words.length &&
        !draft.tiles.includes(event.tile)
        ? { ...draft, tiles: [...draft.tiles, event.tile] }
        : draft;
    case 'tileTaken':
      return { ...draft, tiles: draft.tiles.filter((_, at) => at !== event.position) };
    default:
      return draft;
  }
}

/** The session's one step: what an event makes of the state, and what it starts. */
export function step(state: SessionState, event: SessionEvent): [SessionState, SessionEffect[]] {
  if (state.phase === 'summary') {
    if (event.type !== 'again') return [state, []];
    const wrong = state.results.filter((result) => result.verdict.outcome !== 'correct');
    return [startSession(wrong.map((result) => result.item)), []];
  }
  const exercise = state.items[state.index].exercise;
  if (state.phase === 'feedback') {
    if (event.type !== 'next') return [state, []];
    const index = state.index + 1;
    if (index >= state.items.length) {
      return [
        { phase: 'summary', items: state.items, results: state.results },
        [{ type: 'finishSession' }],
      ];
    }
    return [
      { phase: 'exercise', items: state.items, index, draft: EMPTY, results: state.results },
      [],
    ];
  }
  switch (event.type) {
    case 'optionTapped':
      return exercise.kind === 'choose' && exercise.options.includes(event.option)
        ? answer(state, { kind: 'choose', option: event.option })
        : [state, []];
    case 'checked': {
      const response = draftResponse(exercise, state.draft);
      return response ? answer(state, response) : [state, []];
    }
    case 'next':
    case 'again':
      return [state, []];
    default:
      return [{ ...state, draft: edit(state, event) }, []];
  }
}

/** The accepted answer as a whole sentence where the exercise has one, for showing and hearing. */
export function shownAnswer(exercise: Exercise, verdict: Verdict): string {
  if ((exercise.kind === 'choose' || exercise.kind === 'type') && gapCount(exercise.prompt) === 1) {
    return fillGap(exercise.prompt, verdict.answer);
  }
  return verdict.answer;
}

/** The `fix` prompt's words, and whether a replacement can be left out. */
export function fixParts(exercise: Exercise) {
  if (exercise.kind !== 'fix') return undefined;
  return {
    words: sentenceWords(exercise.prompt),
    canLeaveOut: exercise.right.includes(''),
  };
}

/** The summary's figures: right and wrong, and the topics the session touched, in order. */
export function summarize(results: readonly Result[]) {
  const right = results.filter((result) => result.verdict.outcome === 'correct').length;
  const topics = [...new Set(results.map((result) => result.item.topicId))];
  return { right, wrong: results.length - right, topics };
}
