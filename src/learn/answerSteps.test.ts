import { type Sound } from '@/reading';

import { type AnswerEvent, type AnswerState, type Facts, initialState, step } from './answerSteps';

const sound = { uri: 'http://a/m.mp3' } as Sound;
const OPEN = { id: true, mutex: true };
const LOCKED = { id: false, mutex: true };

/** A focused screen with its answer shown, its overlay down and a sound loaded. */
const answered: AnswerState = {
  ...initialState('Q?', { isMute: false, isFemale: false }),
  answerEmpty: false,
  focused: true,
  sound,
  audio: { male: sound.uri, female: '' },
  followUps: [{ id: 0, text: 'Vì sao?' }],
  attempt: 1,
  load: 1,
};

const names = (state: AnswerState, event: AnswerEvent, facts: Facts) =>
  step(state, event, facts)[1].map((effect) =>
    effect.type === 'gate' ? `gate:${effect.op}` : effect.type,
  );

// When one event makes several steps due, they run in the screen's order; these are the
// orders a learner's sound and overlay depend on.
describe('the order of the Answer screen’s steps', () => {
  it.each<[string, AnswerState, AnswerEvent, Facts, string[]]>([
    [
      'a follow-up picked: gate, cancel, the emptied answer, the new question, the overlay',
      answered,
      { type: 'followUpPicked', text: '- Vì sao?', answerText: '## A\n\n**b**' },
      { loaded: true, playing: true, gate: OPEN },
      ['gate:lock', 'cancelFollowUps', 'resetAnswer', 'releaseSound', 'fetchToken', 'showOverlay'],
    ],
    [
      'focus gained with a sound left unplayed and the gate open: reloaded, gate open again',
      { ...answered, focused: false },
      { type: 'focused' },
      { loaded: true, playing: false, gate: OPEN },
      ['gate:lock', 'gate:open', 'releaseSound', 'loadSound'],
    ],
    [
      'focus lost while the sound plays: the gate remembers, the sound and the stream go',
      answered,
      { type: 'blurred' },
      { loaded: true, playing: true, gate: LOCKED },
      ['gate:unlock', 'releaseSound', 'closeStream'],
    ],
    [
      'a sound ready while the stream still loads, with the gate open: loaded afresh first',
      { ...answered, sound: null, audioLoading: true },
      { type: 'soundLoaded', sound, load: 1 },
      { loaded: false, playing: false, gate: OPEN },
      ['gate:lock', 'releaseSound', 'loadSound'],
    ],
    [
      'a sound ready with the gate locked: played at once',
      { ...answered, sound: null, audioLoading: true },
      { type: 'soundLoaded', sound, load: 1 },
      { loaded: false, playing: false, gate: LOCKED },
      ['playSound'],
    ],
    [
      'another voice with its sound known: no request, the known sound loaded',
      { ...answered, audio: { male: sound.uri, female: 'http://a/f.mp3' } },
      { type: 'voiceChosen', isFemale: true },
      { loaded: true, playing: true, gate: LOCKED },
      ['releaseSound', 'savePrefs', 'loadSound'],
    ],
  ])('%s', (_case, state, event, facts, effects) => {
    expect(names(state, event, facts)).toEqual(effects);
  });

  it('grows the context of a pick with two line breaks and without marks', () => {
    const [after] = step(
      answered,
      { type: 'followUpPicked', text: '- Vì sao?', answerText: '## A\n\n**b**' },
      { loaded: true, playing: true, gate: OPEN },
    );
    expect(after).toMatchObject({
      heading: 'Vì sao?',
      context: 'Q?\n\n A\n\nb\n\nVì sao?\n\n',
      followUps: [],
      audio: { male: '', female: '' },
      answerEmpty: true,
      overlay: true,
    });
  });
});

describe('a token that comes for an answer request', () => {
  // Two questions asked, the second while the first still waited for its token.
  const waiting: AnswerState = { ...answered, answerEmpty: true, overlay: true, attempt: 2 };
  const ask = (attempt: number) => ({
    attempt,
    audioOnly: false,
    context: 'Q?',
    isFemale: false,
    isMute: false,
  });

  it.each<[string, number, string[]]>([
    [
      'opens the latest one’s stream and waits for its text',
      2,
      ['openStream', 'stopWaiting', 'waitForText'],
    ],
    ['opens nothing for a question since replaced', 1, []],
  ])('%s', (_case, attempt, effects) => {
    const event: AnswerEvent = { type: 'tokenArrived', ask: ask(attempt), token: 'tok' };
    expect(names(waiting, event, { loaded: false, playing: false, gate: OPEN })).toEqual(effects);
  });
});
