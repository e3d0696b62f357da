export const DEFAULT_HINT = 'Type your phrase';

/**
 * The phrase input's own hint: the given placeholder (or DEFAULT_HINT without one) until
 * the learner touches the input, which empties it until the given placeholder changes
 * again. A change to an empty placeholder leaves the hint as it is.
 */
export type HintState = { given: string | undefined; hint: string };

export type HintEvent =
  { type: 'placeholder'; placeHolder: string | undefined } | { type: 'touch' };

export const initialHint = (placeHolder: string | undefined): HintState => ({
  given: placeHolder,
  hint: placeHolder || DEFAULT_HINT,
});

export function nextHint(state: HintState, event: HintEvent): HintState {
  if (event.type === 'touch') return state.hint === '' ? state : { ...state, hint: '' };
  if (event.placeHolder === state.given) return state;
  return { given: event.placeHolder, hint: event.placeHolder || state.hint };
}
