/*
 * Checks `step` as a plain function: each test hands it a made-up state, one event and the facts
 * about sound and gate, then compares the effects it names, the state it returns, or both. No
 * session runs here, so no effect is performed and no follow-up event comes back. Most cases start
 * from the shared `answered` state and override only what they need. They cover the order of
 * effects, new questions, arriving tokens, and streams of a question since replaced.
 */
import { type Sound } from '@/reading';

import { type AnswerEvent, type AnswerState, type Facts, initialState, step } from './answerSteps';

/**
 * The cast is enough because `step` reads only `uri` and otherwise uses the object as an identity;
 * whether it is loaded or playing comes from the facts.
 */
const sound = { uri: 'http://a/m.mp3' } as Sound;
/**
 * The gate counts as open only when both flags are true, which is what the `open` op leaves;
 * `lock` clears `id`, and `unlock` clears `mutex`.
 */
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

/**
 * Gate effects keep their op, since the order of lock, open and unlock matters; the payloads of
 * other effects are dropped.
 */
const names = (state: AnswerState, event: AnswerEvent, facts: Facts) =>
  step(state, event, facts)[1].map((effect) =>
    effect.type === 'gate' ? `gate:${effect.op}` : effect.type,
  );

// When one event makes several steps due, they run in the screen's order; these are the
// orders a learner's sound and overlay depend on.
describe('the order of the Answer screen’s steps', () => {
  // In the focus case the gate is locked when the unplayed sound is noticed and opened by the
  // focus itself; only then is the sound replaced. Two paths ask for that release, but a step
  // releases a sound once. When a sound is ready with the gate open, locking it lets the reloaded
  // sound play instead of being reloaded again.
  it.each<[string, AnswerState, AnswerEvent, Facts, string[]]>([
    [
      'a follow-up picked: gate, cancel, the emptied answer, the earlier streams, the new question, the overlay',
      answered,
      { type: 'followUpPicked', text: '- Vì sao?', answerText: '## A\n\n**b**' },
      { loaded: true, playing: true, gate: OPEN },
      [
        'gate:lock',
        'cancelFollowUps',
        'resetAnswer',
        'releaseSound',
        'closeEarlierStreams',
        'fetchToken',
        'showOverlay',
      ],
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

  // Audio-only pieces never append text, so an audio-only request here would leave the emptied
  // answer empty.
  it.each<[string, AnswerEvent, AnswerState]>([
    [
      'a follow-up picked',
      { type: 'followUpPicked', text: '- Vì sao?', answerText: '## A\n\n**b**' },
      answered,
    ],
    ['a failed answer tried again', { type: 'retried' }, { ...answered, failed: true }],
  ])(
    '%s in a voice not served yet asks for the whole answer, not its audio alone',
    (_case, event, state) => {
      // The other voice was chosen; its audio-only stream has sent nothing yet.
      const switched: AnswerState = { ...state, isFemale: true, servedFemale: false };
      const [after, effects] = step(switched, event, { loaded: true, playing: true, gate: OPEN });
      const token = effects.find((effect) => effect.type === 'fetchToken');
      // Also fails when no token is fetched, because `find` then gives undefined.
      expect(token).toMatchObject({ ask: { audioOnly: false, isFemale: true } });
      // The count goes from 1 to 2, so late pieces tagged 1 are ignored.
      expect(after.attempt).toBe(state.attempt + 1);
    },
  );

  it('grows the context of a pick with two line breaks and without marks', () => {
    const [after] = step(
      answered,
      { type: 'followUpPicked', text: '- Vì sao?', answerText: '## A\n\n**b**' },
      { loaded: true, playing: true, gate: OPEN },
    );
    // The heading loses its leading dash; in the context "## A" becomes " A", keeping the space,
    // and "**b**" becomes "b".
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

describe('a token that comes for a request', () => {
  // Two questions asked, the second while the first still waited for its token.
  const waiting: AnswerState = { ...answered, answerEmpty: true, overlay: true, attempt: 2 };
  const ask = (attempt: number, audioOnly = false) => ({
    attempt,
    audioOnly,
    context: 'Q?',
    isFemale: true,
    isMute: false,
  });

  // The wait is stopped before it is restarted, and only a full request waits for text. The
  // state's overlay is already up, so no `showOverlay` joins the lists.
  it.each<[string, number, boolean, string[]]>([
    [
      'opens the latest one’s stream and waits for its text',
      2,
      false,
      ['openStream', 'stopWaiting', 'waitForText'],
    ],
    ['opens nothing for a question since replaced', 1, false, []],
    ['opens the audio asked for the latest question', 2, true, ['openStream']],
    ['opens nothing for the audio of a question since replaced', 1, true, []],
  ])('%s', (_case, attempt, audioOnly, effects) => {
    const event: AnswerEvent = { type: 'tokenArrived', ask: ask(attempt, audioOnly), token: 't' };
    expect(names(waiting, event, { loaded: false, playing: false, gate: OPEN })).toEqual(effects);
  });
});

describe('a stream of an earlier question, still open', () => {
  // The second question streams its answer; the first one's streams have not ended yet.
  const second: AnswerState = {
    ...answered,
    attempt: 2,
    busy: true,
    audioLoading: true,
    hasSound: true,
  };
  // These agree with `hasSound` true and `soundPlaying` false in the state; otherwise the step
  // would update those flags and the comparison with `second` would fail.
  const facts: Facts = { loaded: true, playing: false, gate: LOCKED };
  const tag = (attempt: number, audioOnly: boolean) => ({ attempt, audioOnly, female: true });

  // Each case carries attempt 1 against the current 2.
  it.each<[string, AnswerEvent]>([
    ['ends without clearing busy', { type: 'busySet', busy: false, stream: tag(1, false) }],
    [
      'ends its audio without clearing busy',
      { type: 'busySet', busy: false, stream: tag(1, true) },
    ],
    [
      'brings audio that fills in no voice of the new question',
      {
        type: 'pieceArrived',
        stream: tag(1, true),
        message: { audio: 'http://a/old-f.mp3', end: true },
        sawAudio: true,
      },
    ],
    [
      'fails to open its audio without stopping the new one’s spinner',
      { type: 'streamNotOpened', stream: tag(1, true) },
    ],
  ])('%s', (_case, event) => {
    const [after, effects] = step(second, event, facts);
    expect(effects).toEqual([]);
    expect(after).toEqual(second);
  });

  it('has the current question’s audio fill in its voice', () => {
    const event: AnswerEvent = {
      type: 'pieceArrived',
      stream: tag(2, true),
      message: { audio: 'http://a/f.mp3' },
      sawAudio: true,
    };
    // The selected voice is still male, so the female location is only recorded beside the male
    // one; a full answer's audio would instead start from empty locations.
    const [after] = step(second, event, facts);
    expect(after.audio).toEqual({ male: sound.uri, female: 'http://a/f.mp3' });
  });
});
