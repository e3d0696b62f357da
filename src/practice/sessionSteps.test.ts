/*
 * Drives the session steps as plain functions, without rendering or a store. Each case with events
 * feeds them through `run`, then checks the final state and, in most, the effects collected on the
 * way. The first block takes one exercise at a time: its outcome, drafts that can't be checked
 * yet, and a repeated answer. The second follows three exercises to the summary and into another
 * round. The sample exercises are shared, and word and tile numbers in the events are positions in
 * them.
 */
import type { SessionItem } from './progress';
import {
  type SessionEffect,
  type SessionEvent,
  type SessionState,
  shownAnswer,
  startSession,
  step,
  summarize,
} from './sessionSteps';
import type { Exercise } from './types';

const common = { explanation: 'Why.' };
const choose: Exercise = {
  ...common,
  id: 'c-1',
  kind: 'choose',
  prompt: 'Quyển sách này ___ tôi đọc rồi.',
  options: ['thì', 'là', 'của'],
  answers: ['thì'],
};
const typed: Exercise = {
  ...common,
  id: 't-1',
  kind: 'type',
  prompt: 'Tôi ___ tiếng Việt.',
  answers: ['học'],
};
/**
 * Words count from 0, so the wrong "là" is word 2. The empty string in `right` allows leaving it
 * out, which gives the second accepted answer.
 */
const fix: Exercise = {
  ...common,
  id: 'f-1',
  kind: 'fix',
  prompt: 'Món này là cay không?',
  wrong: 'là',
  right: ['có', ''],
  answers: ['Món này có cay không?', 'Món này cay không?'],
};
/**
 * The accepted order is tiles 3, 1, 2, 0. The answer's capital and full stop are not on the tiles
 * and don't count against them.
 */
const order: Exercise = {
  ...common,
  id: 'o-1',
  kind: 'order',
  prompt: 'This room is very clean.',
  words: ['sạch', 'này', 'rất', 'phòng'],
  answers: ['Phòng này rất sạch.'],
};

const item = (exercise: Exercise, topicId = 'topic-a'): SessionItem => ({ topicId, exercise });

/** The state and every effect after the events, from a session of the items. */
function run(items: SessionItem[], events: SessionEvent[]) {
  let state: SessionState = startSession(items);
  // Collected over all the steps, so a test sees repeats and order, not just what the last event
  // started.
  const effects: SessionEffect[] = [];
  for (const event of events) {
    const [next, started] = step(state, event);
    state = next;
    effects.push(...started);
  }
  return { state, effects };
}

describe('an exercise of each kind', () => {
  // A row holds the name, exercise, events, expected outcome and expected sentence. "hocj" and
  // "co1" carry their tone as a typed key and count as correct, while "hoc" has none and is
  // almost. In the order row the tiles go from [3, 1, 0] to [3, 1] when position 2 is taken back,
  // then to [3, 1, 2, 0].
  it.each<[string, Exercise, SessionEvent[], 'correct' | 'almost' | 'wrong', string]>([
    [
      'a choose, by tapping',
      choose,
      [{ type: 'optionTapped', option: 'thì' }],
      'correct',
      'Quyển sách này thì tôi đọc rồi.',
    ],
    [
      'a choose, wrong',
      choose,
      [{ type: 'optionTapped', option: 'là' }],
      'wrong',
      'Quyển sách này thì tôi đọc rồi.',
    ],
    [
      'a type in Telex',
      typed,
      [{ type: 'typed', text: 'hocj' }, { type: 'checked' }],
      'correct',
      'Tôi học tiếng Việt.',
    ],
    [
      'a type without its mark',
      typed,
      [{ type: 'typed', text: 'hoc' }, { type: 'checked' }],
      'almost',
      'Tôi học tiếng Việt.',
    ],
    [
      'a fix, left out',
      fix,
      [
        { type: 'wordTapped', word: 2 },
        { type: 'replacementPicked', text: '' },
        { type: 'checked' },
      ],
      'correct',
      'Món này cay không?',
    ],
    [
      'a fix, typed',
      fix,
      [{ type: 'wordTapped', word: 2 }, { type: 'typed', text: 'co1' }, { type: 'checked' }],
      'correct',
      'Món này có cay không?',
    ],
    [
      'a fix on the wrong word',
      fix,
      [
        { type: 'wordTapped', word: 3 },
        { type: 'replacementPicked', text: '' },
        { type: 'checked' },
      ],
      'wrong',
      'Món này có cay không?',
    ],
    [
      'an order, with a tile taken back and placed again',
      order,
      [3, 1, 0]
        .map((tile): SessionEvent => ({ type: 'tilePlaced', tile }))
        .concat([
          { type: 'tileTaken', position: 2 },
          { type: 'tilePlaced', tile: 2 },
          { type: 'tilePlaced', tile: 0 },
          { type: 'checked' },
        ]),
      'correct',
      'Phòng này rất sạch.',
    ],
  ])('%s', (_case, exercise, events, outcome, shown) => {
    const { state, effects } = run([item(exercise)], events);
    expect(state.phase).toBe('feedback');
    // `expect` doesn't narrow the type, so the phase is tested again before `verdict` is read.
    const verdict = state.phase === 'feedback' ? state.verdict : undefined;
    expect(verdict?.outcome).toBe(outcome);
    expect(verdict && shownAnswer(exercise, verdict)).toBe(shown);
    // One answer records exactly one review, and "almost" goes in as not right.
    expect(effects).toEqual([
      { type: 'recordReview', exerciseId: exercise.id, right: outcome === 'correct' },
    ]);
  });

  // Each row must leave the exercise open. In the row with a repeated tile, slice keeps 0, 0, 1,
  // 2: four placements but three different tiles, so counting the repeat would make the answer
  // look complete. The last row sends a word that stands in the prompt but not among the options.
  it.each<[string, Exercise, SessionEvent[]]>([
    ['a type with nothing typed', typed, [{ type: 'typed', text: '  ' }, { type: 'checked' }]],
    ['a fix without a tapped word', fix, [{ type: 'typed', text: 'có' }, { type: 'checked' }]],
    [
      'a fix with a word but no replacement',
      fix,
      [{ type: 'wordTapped', word: 2 }, { type: 'checked' }],
    ],
    [
      'an order with a tile left',
      order,
      [0, 1, 2]
        .map((tile): SessionEvent => ({ type: 'tilePlaced', tile }))
        .concat({ type: 'checked' }),
    ],
    [
      'a tile placed twice',
      order,
      [0, 0, 1, 2, 3]
        .map((tile): SessionEvent => ({ type: 'tilePlaced', tile }))
        .slice(0, 4)
        .concat({ type: 'checked' }),
    ],
    ['an option not offered', choose, [{ type: 'optionTapped', option: 'rồi' }]],
  ])('is not checked yet: %s', (_case, exercise, events) => {
    const { state, effects } = run([item(exercise)], events);
    // The empty effects matter as much as the phase: an incomplete answer must not record a
    // review.
    expect([state.phase, effects]).toEqual(['exercise', []]);
  });

  it('takes no second answer once answered', () => {
    // The second tap is the right option, so if it were accepted the verdict would turn correct or
    // a second review would appear.
    const { state, effects } = run(
      [item(choose)],
      [
        { type: 'optionTapped', option: 'là' },
        { type: 'optionTapped', option: 'thì' },
      ],
    );
    expect(state.phase === 'feedback' && state.verdict?.outcome).toBe('wrong');
    expect(effects).toHaveLength(1);
  });
});

describe('a session', () => {
  // The first and last items share topic-a, so the summary has a repeated topic to list once.
  const items = [item(choose), item(typed, 'topic-b'), item(order)];
  // Gives a wrong, an almost and a correct answer, in that order. Each `next` leaves the feedback,
  // and the last one, with no item left, leads to the summary.
  const answerAll: SessionEvent[] = [
    { type: 'optionTapped', option: 'là' },
    { type: 'next' },
    { type: 'typed', text: 'hoc' },
    { type: 'checked' },
    { type: 'next' },
    ...[3, 1, 2, 0].map((tile): SessionEvent => ({ type: 'tilePlaced', tile })),
    { type: 'checked' },
    { type: 'next' },
  ];

  it('ends on a summary of right, wrong and the topics touched, and says it finished', () => {
    const { state, effects } = run(items, answerAll);
    expect(state.phase).toBe('summary');
    expect(summarize(state.results)).toEqual({
      right: 1,
      wrong: 2,
      topics: ['topic-a', 'topic-b'],
    });
    // The finish comes once and after the three reviews, since the closing `next` is what starts
    // it.
    expect(effects.map((effect) => effect.type)).toEqual([
      'recordReview',
      'recordReview',
      'recordReview',
      'finishSession',
    ]);
  });

  it('offers the wrong ones again ("almost" among them), each with a fresh draft', () => {
    const { state } = run(items, [...answerAll, { type: 'again' }]);
    expect(state.phase).toBe('exercise');
    // o-1 was right and drops out; the other two keep their order.
    expect(state.items.map((entry) => entry.exercise.id)).toEqual(['c-1', 't-1']);
    // The "hoc" typed in the first round must not carry over.
    expect(state.phase === 'exercise' && state.draft.text).toBe('');
  });

  it('is a summary at once when it has nothing to practise', () => {
    expect(startSession([]).phase).toBe('summary');
  });
});
