/*
 * Runs an answer session through whole scenarios with no real network, sound or clock: a scripted
 * service stands in for fetch, a fake player records what is done to its sounds, and Jest's fake
 * timers move time by hand. A scenario builds its own session with `open`, or with `playing` when
 * it needs a sound already running, so no session state passes between tests. From there the test
 * takes the newest request with `latest`, writes messages to it, and calls the session's methods
 * as the screen would. Promises have to run before their effects show, so `settle` stands between
 * most actions and the checks on the view, text, toasts and player events. Where a check follows
 * an action with no `settle` between, it also proves that the effect is immediate.
 */
import { createClient } from '@/api';
import {
  END_EVENT,
  errorEvent,
  message,
  type ScriptedExchange,
  scriptedService,
} from '@/api/testing';
import { logger } from '@/lib';
import { fakeSoundPlayer } from '@/reading/testing';
import { texts } from '@/ui';

import { Mutex } from './answerGate';
import { ANSWER_COMPLETE, ANSWER_SILENCE_MS, createAnswerSession } from './answerSession';

/**
 * The double quotes and the accented letter make the body check cover JSON escaping and non-ASCII
 * text as well.
 */
const QUESTION = 'What does "nhé" add?';
const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';
/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, so
 * the silence limit comes no nearer however often this is called.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

type Setup = {
  isMute?: boolean;
  isFemale?: boolean;
  /**
   * These three lists hold sound addresses: the fake player fails to load, to stop or to pause the
   * sounds named in them.
   */
  failing?: string[];
  stopFailing?: string[];
  pauseFailing?: string[];
  /**
   * A request goes out only after its token has come, so a slow promise here holds a request back
   * and a rejected one prevents it.
   */
  token?: () => Promise<string>;
  /** False for a session React made for a render it then threw away: never started. */
  started?: boolean;
};

/** An Answer screen on a scripted service, shown and focused. */
function open({
  isMute = true,
  isFemale = false,
  failing = [],
  stopFailing = [],
  pauseFailing = [],
  token,
  started = true,
}: Setup = {}) {
  const net = scriptedService();
  // The API client and the session both report here, so a `toEqual` on the whole list also proves
  // that a failure is told once and not by both.
  const toasts: string[] = [];
  const errorToast = (title: string) => void toasts.push(title);
  // This one object is changed in place and handed out by `get`, so a change shows only in its
  // fields, never as a new reference. Tests can keep the destructured `prefs` and still read
  // current values.
  const prefs = { isMute, isFemale };
  const prefListeners = new Set<() => void>();
  /** The store's audio preferences change, from this screen or any other. */
  const store = (fields: typeof prefs) => {
    // The fields change before the listeners run, because a listener that reads `get()` must find
    // the new values.
    Object.assign(prefs, fields);
    // Listeners run synchronously. As the session's own `update` is this same function, its
    // subscriber is called again before its update returns.
    for (const listener of prefListeners) listener();
  };
  // Hiding the overlay also drops the handler, so a test that calls `overlay.handler?.()` does
  // nothing unless the overlay is up.
  const overlay = { shown: false, handler: undefined as (() => void) | undefined };
  const screen = { left: 0 };
  const speaker = fakeSoundPlayer({ failing, stopFailing, pauseFailing });
  const gate = new Mutex();
  // The frame scheduler given here never calls back, so nothing that waits for an animation frame
  // takes place in these tests.
  const session = createAnswerSession({
    title: QUESTION,
    sessionId: SID,
    api: createClient({ host: 'http://service.test/api/Lexora/', fetch: net.fetch, errorToast }),
    getUserIdToken: token ?? (async () => 'tok'),
    uid: () => 'u1',
    prefs: {
      get: () => prefs,
      update: store,
      subscribe: (listener) => {
        prefListeners.add(listener);
        return () => prefListeners.delete(listener);
      },
    },
    loader: {
      showLoader: (handler) => Object.assign(overlay, { shown: true, handler }),
      hideLoader: () => Object.assign(overlay, { shown: false, handler: undefined }),
    },
    player: speaker.player,
    gate,
    // The connection is reported as present every time, so the failures tested come from the
    // token, the service or the player.
    checkNetworkConnection: async () => true,
    errorToast,
    goBack: () => void (screen.left += 1),
    frames: { request: () => 0, cancel: () => undefined },
  });
  // Start comes before focus. With `started: false` neither is called, and a test that wants the
  // session running must make both calls itself.
  if (started) {
    session.start();
    session.focus();
  }
  const view = () => session.getView();
  // Requests for the other voice or for audio alone use the same `getData` action, so they are
  // counted here along with the answers.
  const answers = () => net.of('getData');
  /** The newest answer request, once its token has come and it has been sent. */
  const latest = async (): Promise<ScriptedExchange> => {
    // Without this wait the token promise would still be pending and the request not yet sent.
    await settle();
    // This is the last request sent, not necessarily a new one: if an action sent nothing, the
    // older exchange comes back. Tests that depend on a new request therefore also check the
    // count, the query or the body.
    const exchange = answers().at(-1);
    if (!exchange) throw new Error('no answer request was sent');
    return exchange;
  };
  // The announcement alone is not enough: the controls may still be busy or the sound still
  // loading, so all three must agree.
  const idle = () =>
    view().announcement === ANSWER_COMPLETE && !view().busy && !view().audioLoading;
  // Pauses, stops and releases are left out, so a test can compare the exact order of loads and
  // plays without listing the rest.
  const loads = () => speaker.events.filter((event) => /^(load|play):/.test(event));
  // What changes is returned as a function or as a live object, so destructuring it at the top of
  // a test does not freeze an old value.
  return {
    ...{ session, net, view, answers, latest, idle, toasts, prefs, store },
    ...{ overlay, screen, speaker, gate, loads },
  };
}

beforeEach(() => {
  // These three stay real so that work queued through them runs by itself; faked, it would wait
  // until a test moved the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The failure scenarios may log, and that output would bury the test results.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  jest.useRealTimers();
  // This also undoes the spy that one test puts on `logger.warn`, so calls do not carry over to
  // the next test.
  jest.restoreAllMocks();
});

describe('an answer, from its request to its end', () => {
  it('asks under the overlay, lowers it at the first piece and keeps the controls busy until the end', async () => {
    const { view, latest, overlay, session } = open();
    // Nothing has been awaited since `open`, so the overlay goes up at once, before the token
    // arrives.
    expect(overlay.shown).toBe(true);
    const answer = await latest();
    // The session is muted by default, so the query carries no `audio=true`; unmuted answers below
    // do carry it.
    expect(answer.query).toBe(
      `?_a=getData&params_id=1&token=tok&fuid=u1&sID=${SID}&stream=true&gender=male&lang_id=20`,
    );
    expect(answer.request.body).toBe(
      JSON.stringify({ prompt: `In Vietnamese grammar, ${QUESTION}` }),
    );
    answer.stream(message({ response: '## Mai\n\n' }));
    await settle();
    expect(overlay.shown).toBe(false);
    expect(view()).toMatchObject({
      busy: true,
      answerEmpty: false,
      announcement: 'Answer started',
    });
    // The second piece is appended exactly as sent, with nothing put between the pieces, and does
    // not end the answer.
    answer.write(message({ response: 'gặp nhé.' }));
    await settle();
    expect(session.answer.text()).toBe('## Mai\n\ngặp nhé.');
    session.dispose();
  });

  // The flag says whether the connection is closed too. In the first case it stays open, so the
  // `end` field of the message must be enough to finish the answer.
  it.each<[string, string[], boolean]>([
    ['its last message says end', [message({ response: 'b', end: true })], false],
    ['the "end" event', [message({ response: 'b' }), END_EVENT], true],
  ])('ends idle at %s, and no failure follows', async (_case, last, ends) => {
    // Sound is on but no audio ever comes, so the end of the stream must also take down the audio
    // spinner.
    const { view, latest, session, overlay } = open({ isMute: false });
    const answer = await latest();
    answer.stream(message({ response: 'a' }), ...last);
    if (ends) answer.end();
    await settle();
    expect(view()).toMatchObject({ busy: false, audioLoading: false });
    expect(session.answer.text()).toBe('ab');
    // Twice the silence limit passes. A silence timer left running after the end would turn the
    // finished answer into a failed one here.
    await jest.advanceTimersByTimeAsync(ANSWER_SILENCE_MS * 2);
    expect(view()).toMatchObject({ failed: false, busy: false });
    expect(overlay.shown).toBe(false);
    session.dispose();
  });

  // Text already shown counts for more than the error: `failed` stays false so the learner keeps
  // what arrived, and only the toast tells of the break.
  it('keeps the text of a stream that fails after its first piece, and tells why', async () => {
    const { view, latest, toasts, overlay, session } = open();
    (await latest()).stream(
      message({ response: 'the first part' }),
      errorEvent('The answer took too long; try again.'),
    );
    await settle();
    expect(session.answer.text()).toBe('the first part');
    expect(view()).toMatchObject({ failed: false, busy: false, audioLoading: false });
    expect(overlay.shown).toBe(false);
    expect(toasts).toEqual(['Error in getAnswer API:: The answer took too long; try again.']);
    session.dispose();
  });

  // The last column is the exact list of toasts. A refusal or a lost connection gives the general
  // wording, an error event gives the service's own words, and an answer that merely ends without
  // text gives no toast, only the failed state.
  it.each<[string, (answer: ScriptedExchange) => void, string[]]>([
    [
      'refused by the service',
      (answer) => answer.reply(502, '<h1>Bad gateway</h1>'),
      [`Error in getAnswer API:: ${texts.answerLoadFailed}`],
    ],
    [
      'its connection lost before a reply',
      (answer) => answer.drop(),
      [`Error in getAnswer API:: ${texts.answerLoadFailed}`],
    ],
    [
      'an error event',
      (answer) => answer.stream(errorEvent('The answer service is busy; try again in a moment.')),
      ['Error in getAnswer API:: The answer service is busy; try again in a moment.'],
    ],
    ['ended without text', (answer) => answer.stream(message({ response: '', end: true })), []],
    ['the end event alone', (answer) => answer.stream(END_EVENT).end(), []],
  ])('fails before any text when %s; Try again asks the same anew', async (_case, fail, told) => {
    const { view, answers, latest, idle, overlay, toasts, session } = open();
    // Each case acts before any text has been shown, which is what separates these failures from
    // the one above that keeps its text.
    fail(await latest());
    await settle();
    expect(view()).toMatchObject({
      failed: true,
      busy: false,
      audioLoading: false,
      answerEmpty: true,
    });
    expect(overlay.shown).toBe(false);
    expect(toasts).toEqual(told);

    await session.retry();
    expect(view().failed).toBe(false);
    expect(overlay.shown).toBe(true);
    const again = await latest();
    // Both query and body must equal the first request's, so a retry repeats the question and the
    // session id instead of starting something new.
    expect([again.query, again.request.body]).toEqual([
      answers()[0].query,
      answers()[0].request.body,
    ]);
    again.stream(message({ response: 'the answer', end: true }));
    await settle();
    expect(idle()).toBe(true);
    expect(session.answer.text()).toBe('the answer');
    session.dispose();
  });

  it('fails after 30 s without a message, counted from the latest one, and gives the stream up', async () => {
    const { view, latest, overlay, session } = open();
    const answer = await latest();
    // This opens the reply without a message, so the connection is alive but nothing has been said
    // yet.
    answer.stream();
    await jest.advanceTimersByTimeAsync(20_000);
    // An empty piece adds no text and leaves the overlay up, yet it restarts the silence count.
    answer.write(message({ response: '' }));
    // With the 30 s of the title, the clock now stands at 20 s + 29.999 s = 49.999 s. Counting
    // from the start of the stream would have failed the answer at 30 s; counting from the latest
    // message leaves 1 ms to go.
    await jest.advanceTimersByTimeAsync(ANSWER_SILENCE_MS - 1);
    expect(view().failed).toBe(false);
    expect(overlay.shown).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(view().failed).toBe(true);
    expect(overlay.shown).toBe(false);
    expect(answer.aborted).toBe(true);
    session.dispose();
  });

  it('fails the answer when no token can be had: the overlay gives way, and Try again asks anew', async () => {
    let asked = 0;
    const { view, answers, latest, idle, overlay, session } = open({
      token: async () => {
        // Only the first call fails, so the retry gets a token and can go through.
        if ((asked += 1) === 1) throw new Error('offline');
        return 'tok';
      },
    });
    await settle();
    // The failure comes from the token alone: no request was sent, so the session cannot rely on a
    // network error to lower the overlay.
    expect(answers()).toHaveLength(0);
    expect(view()).toMatchObject({ failed: true, busy: false, audioLoading: false });
    expect(overlay.shown).toBe(false);

    await session.retry();
    expect(overlay.shown).toBe(true);
    (await latest()).stream(message({ response: 'the answer', end: true }));
    await settle();
    expect(idle()).toBe(true);
    expect(session.answer.text()).toBe('the answer');
    session.dispose();
  });

  it('drops the text of an earlier answer still streaming when a follow-up is picked', async () => {
    const { view, answers, latest, overlay, session } = open();
    const first = await latest();
    first.stream(message({ response: 'The first answer, ' }));
    await settle();
    await session.diveDeeperStream('Còn gì nữa?');
    const second = await latest();
    expect(answers()).toHaveLength(2);
    second.stream();
    // The old stream sends both text and an end after it has been replaced. Neither may reach the
    // new answer: the text would be mixed into it, and the end would finish it while still empty.
    first.write(message({ response: 'still going.' }), message({ response: '', end: true }));
    await settle();
    expect(session.answer.text()).toBe('');
    expect(view()).toMatchObject({ answerEmpty: true, failed: false, announcement: '' });
    // The second answer has opened but sent no text, so its overlay must still be up despite the
    // first one's messages.
    expect(overlay.shown).toBe(true);
    second.write(message({ response: 'The second answer.', end: true }));
    await settle();
    expect(session.answer.text()).toBe('The second answer.');
    session.dispose();
  });

  it('gives up the earlier answer and its other voice, both still streaming, when a follow-up is picked', async () => {
    const { view, answers, latest, session } = open({ isMute: false });
    const first = await latest();
    first.stream(message({ response: 'The first answer, ' }));
    await settle();
    // Changing the voice in mid-answer sends a second request beside the first, so two streams are
    // open when the follow-up is picked.
    session.setFemale(true);
    const female = await latest();
    female.stream(message({}));
    await settle();
    await session.diveDeeperStream('Còn gì nữa?');
    const second = await latest();
    expect(answers()).toHaveLength(3);
    // The chosen voice outlasts the question: the follow-up asks for the female voice straight
    // away.
    expect(second.query).toContain('&stream=true&gender=female');
    // Both old streams must be closed, not just ignored, while the new one stays open.
    expect([first.aborted, female.aborted, second.aborted]).toEqual([true, true, false]);
    second.stream(message({ response: 'The second answer.' }));
    await settle();
    // The new answer has sent a piece but no end. Closing the old streams must not clear its busy
    // state.
    expect(view().busy).toBe(true);
    session.dispose();
  });
});

describe('the spoken answer', () => {
  it('loads the sound while the text streams, loads it afresh once and plays it', async () => {
    const { latest, idle, speaker, loads, session } = open({ isMute: false });
    const answer = await latest();
    expect(answer.query).toContain('&audio=true&stream=true&gender=male');
    // Each call records how many sounds are playing at that moment, so the list shows both how
    // often the callback ran and whether it ran before the sound.
    const hushed: number[] = [];
    session.onBeforeSound(() => hushed.push(speaker.playing().length));
    answer.stream(message({ response: 'text' }), message({ audio: 'http://a/m.mp3' }));
    await settle();
    answer.write(message({ response: '', end: true }));
    await settle();
    expect(idle()).toBe(true);
    // The same address is loaded twice but played once, so the early load must not end up as a
    // second voice over the first.
    expect(loads()).toEqual(['load:http://a/m.mp3', 'load:http://a/m.mp3', 'play:http://a/m.mp3']);
    expect(speaker.playing()).toHaveLength(1);
    expect(speaker.playing()[0].volume).toBe(1);
    // A sentence heard meanwhile is told to stop while nothing plays yet.
    expect(hushed).toEqual([0]);
    session.dispose();
  });

  it('plays the first sound at once when the stream has ended before it is ready', async () => {
    const { latest, loads, speaker, session } = open({ isMute: false });
    // One piece of the wire: the stream has ended before the sound has loaded.
    const wire = message({ response: 'text' }) + message({ audio: 'http://a/m.mp3' }) + END_EVENT;
    // Text, audio and end are joined into one string so that they arrive together. That is why a
    // single load is expected here, against two in the test above.
    (await latest()).stream(wire).end();
    await settle();
    expect(loads()).toEqual(['load:http://a/m.mp3', 'play:http://a/m.mp3']);
    expect(speaker.playing()).toHaveLength(1);
    session.dispose();
  });

  it('switches the voice with an audio-only request, and back to the known sound without one', async () => {
    const { view, answers, latest, prefs, speaker, session } = open({ isMute: false });
    (await latest()).stream(
      message({ response: 'text' }),
      message({ audio: 'http://a/m.mp3' }),
      message({ end: true }),
    );
    await settle();
    // The text is complete, so only the sound of the other voice is missing.
    session.setFemale(true);
    const female = await latest();
    expect(female.query).toMatch(/&audio=true&stream=true&gender=female&lang_id=20$/);
    expect(prefs).toEqual({ isMute: false, isFemale: true });
    // The audio-only reply brings text as well, and the check on the answer below shows that it is
    // dropped instead of appended.
    female.stream(
      message({ response: 'ignored' }),
      message({ audio: 'http://a/f.mp3' }),
      message({ end: true }),
    );
    await settle();
    // One address in the list means the male sound was silenced before the female one played.
    expect(speaker.playing().map((sound) => sound.uri)).toEqual(['http://a/f.mp3']);
    expect(session.answer.text()).toBe('text');
    expect(view().audio).toEqual({ male: 'http://a/m.mp3', female: 'http://a/f.mp3' });

    session.setFemale(false);
    await settle();
    expect(speaker.playing().map((sound) => sound.uri)).toEqual(['http://a/m.mp3']);
    // Both addresses were kept, so going back costs no third request.
    expect(answers()).toHaveLength(2);
    session.dispose();
  });

  it('asks no audio for a question since replaced by a follow-up', async () => {
    // The promise executor runs synchronously, so this placeholder is replaced by the real
    // resolver as soon as the slow promise is made.
    let slow: (token: string) => void = () => undefined;
    const tokens: Promise<string>[] = [];
    const { view, answers, latest, speaker, session } = open({
      isMute: true,
      // Each request takes the next queued promise, or a ready token when the queue is empty. The
      // order of calls therefore decides which request is held back.
      token: async () => tokens.shift() ?? 'tok',
    });
    (await latest()).stream(message({ response: 'text', end: true }));
    await settle();
    // Unmuted, the text asks for its audio; its token is slow, and a follow-up is picked first.
    tokens.push(new Promise<string>((resolve) => (slow = resolve)));
    // This request takes the slow token from the queue; the follow-up picked next finds the queue
    // empty and overtakes it.
    session.toggleMute();
    await session.diveDeeperStream('Còn gì nữa?');
    const second = await latest();
    expect(second.request.body).toContain('Còn gì nữa?');
    slow('tok');
    await settle();
    // Exactly two requests: the first answer and the follow-up. When the slow token finally comes,
    // its question is no longer current and nothing is sent for it.
    expect(answers()).toEqual([answers()[0], second]);
    second.stream(message({ response: 'new' }), message({ audio: 'http://a/m2.mp3' }));
    await settle();
    expect(view().audio).toEqual({ male: 'http://a/m2.mp3', female: '' });
    expect(speaker.playing().map((sound) => sound.uri)).toEqual(['http://a/m2.mp3']);
    session.dispose();
  });

  it('stops the spinner of an audio-only request when no token can be had', async () => {
    let asked = 0;
    const { view, answers, latest, session } = open({
      isMute: false,
      token: async () => {
        // The first token serves the answer, and the second, for the other voice, is refused.
        if ((asked += 1) > 1) throw new Error('offline');
        return 'tok';
      },
    });
    (await latest()).stream(message({ response: 'text' }), message({ end: true }));
    await settle();
    session.setFemale(true);
    // Checked before anything is awaited: the spinner goes up at once, while the token is still
    // being asked for.
    expect(view().audioLoading).toBe(true);
    await settle();
    expect(answers()).toHaveLength(1);
    // A missing voice does not fail the answer, since its text is still there to read; only the
    // spinner stops.
    expect(view()).toMatchObject({ audioLoading: false, failed: false, answerEmpty: false });
    session.dispose();
  });

  it('pauses on mute and plays again on unmute, the store following; unmuting a muted answer asks for its audio', async () => {
    const { answers, latest, prefs, speaker, session } = open({ isMute: true });
    (await latest()).stream(message({ response: 'text', end: true }));
    await settle();
    // A muted answer does not touch the player at all, not even to load a sound.
    expect(speaker.events).toEqual([]);

    session.toggleMute();
    const audio = await latest();
    expect(audio.query).toContain('&audio=true&stream=true&gender=male');
    expect(prefs.isMute).toBe(false);
    audio.stream(message({ audio: 'http://a/m.mp3' }), message({ end: true }));
    await settle();
    expect(speaker.playing()).toHaveLength(1);

    session.toggleMute();
    await settle();
    expect(speaker.playing()).toHaveLength(0);
    // Muting pauses instead of stopping, so the sound stays loaded and the next unmute needs no
    // new request.
    expect(speaker.events.at(-1)).toBe('pause:http://a/m.mp3');
    expect(prefs.isMute).toBe(true);
    session.toggleMute();
    await settle();
    expect(speaker.playing()).toHaveLength(1);
    expect(answers()).toHaveLength(2);
    session.dispose();
  });

  it('follows a mute flag changed in the store elsewhere', async () => {
    const { view, latest, store, speaker, session } = open({ isMute: false });
    (await latest()).stream(message({ response: 'text' }), message({ audio: 'http://a/m.mp3' }));
    await settle();
    expect(speaker.playing()).toHaveLength(1);
    // This change bypasses the session's own methods, so only its subscription to the preferences
    // can make it follow.
    store({ isMute: true, isFemale: false });
    await settle();
    expect(view().isMute).toBe(true);
    expect(speaker.events.at(-1)).toBe('pause:http://a/m.mp3');
    session.dispose();
  });

  it('of a session never started (a render thrown away) asks nothing and raises nothing on a mute change', async () => {
    const { store, overlay, net, view } = open({ isMute: true, started: false });
    store({ isMute: false, isFemale: false });
    await settle();
    expect(net.exchanges).toHaveLength(0);
    expect(overlay.shown).toBe(false);
    // Before its start the session does not follow the store, so the view keeps the value read
    // when it was made.
    expect(view().isMute).toBe(true);
  });

  it('takes a mute changed between its making and its start as if it had been watched', async () => {
    const { store, session, view, latest, speaker } = open({ isMute: true, started: false });
    store({ isMute: false, isFemale: false });
    // Starting must read the preferences again, as the change came before the session was
    // following them. With only the value from its making, it would ask for a muted answer and no
    // sound would play.
    session.start();
    session.focus();
    expect(view().isMute).toBe(false);
    (await latest()).stream(message({ response: 'text' }), message({ audio: 'http://a/m.mp3' }));
    await settle();
    expect(speaker.playing()).toHaveLength(1);
    session.dispose();
  });

  it('tells of a sound that cannot be loaded in words a learner can act on; the spinner stays', async () => {
    const { view, latest, toasts, session } = open({
      isMute: false,
      failing: ['http://a/bad.mp3'],
    });
    (await latest()).stream(
      message({ response: 'text' }),
      message({ audio: 'http://a/bad.mp3' }),
      message({ end: true }),
    );
    await settle();
    // The toast gives general wording and not the address or the player's own error.
    expect(toasts).toEqual([`Error loading audio: ${texts.audioLoadFailed}`]);
    expect(view().audioLoading).toBe(true);
    session.dispose();
  });
});

/** An answer whose sound plays, ended and idle. */
async function playing(setup: Setup = {}) {
  // `setup` is spread last, so a caller can add failing sounds or override the mute flag, but a
  // muted setup would fail the check at the end.
  const screen = open({ isMute: false, ...setup });
  (await screen.latest()).stream(
    message({ response: 'Mai gặp nhé.' }),
    message({ audio: 'http://a/m.mp3' }),
    message({ end: true }),
  );
  await settle();
  // Checked here so that a sound that never began shows up as a broken setup and not as a puzzling
  // failure later.
  expect(screen.speaker.playing()).toHaveLength(1);
  return screen;
}

describe('the answer’s sound beside a sentence heard', () => {
  it('pauses for the sentence and goes on from where it was, the same sound, once it is over', async () => {
    const { view, speaker, loads, session } = await playing();
    // The address may have been loaded more than once, so the newest sound is taken; it is the one
    // playing.
    const [sound] = speaker.sounds.slice(-1);
    await sound.seekBy(12);
    session.sentenceStarted();
    await settle();
    expect(speaker.events.at(-1)).toBe('pause:http://a/m.mp3');
    expect(view()).toMatchObject({ soundPlaying: false, hasSound: true, isMute: false });
    // The loads so far are counted so that the check below sees only what the end of the sentence
    // adds: one play and no load.
    const before = loads().length;
    session.sentenceEnded();
    await settle();
    expect(speaker.playing()).toEqual([sound]);
    expect(sound.position).toBe(12);
    expect(loads().slice(before)).toEqual(['play:http://a/m.mp3']);
    expect(view().soundPlaying).toBe(true);
    session.dispose();
  });

  it('stays paused after the sentence when the learner had paused it', async () => {
    const { view, speaker, session } = await playing();
    session.togglePlay();
    await settle();
    expect(view().soundPlaying).toBe(false);
    // The sound was already paused when the sentence began, so its end has nothing to resume.
    // Resuming regardless would override the learner's pause.
    session.sentenceStarted();
    session.sentenceEnded();
    await settle();
    expect(speaker.playing()).toEqual([]);
    session.dispose();
  });

  it('does not go on after a sentence once the learner has muted it meanwhile', async () => {
    const { speaker, session } = await playing();
    session.sentenceStarted();
    // The sound was playing when the sentence began, so it is due to resume; the mute in between
    // must cancel that.
    session.toggleMute();
    session.sentenceEnded();
    await settle();
    expect(speaker.playing()).toEqual([]);
    session.dispose();
  });
});

describe('the controls of the answer’s sound', () => {
  it('pause and play it where it stands, and go back 5 seconds', async () => {
    const { view, speaker, session } = await playing();
    const [sound] = speaker.sounds.slice(-1);
    await sound.seekBy(7);
    session.togglePlay();
    await settle();
    expect(speaker.events.at(-1)).toBe('pause:http://a/m.mp3');
    expect(view().soundPlaying).toBe(false);
    session.rewind();
    await settle();
    // 7 - 5 = 2: the step is taken from where the paused sound stands.
    expect(sound.position).toBe(2);
    session.rewind();
    await settle();
    // 2 - 5 would be -3, so the position stops at 0.
    expect(sound.position).toBe(0);
    session.togglePlay();
    await settle();
    expect(speaker.playing()).toEqual([sound]);
    expect(view().soundPlaying).toBe(true);
    session.dispose();
  });

  it('tell when the sound has played to its end', async () => {
    const { view, speaker, session } = await playing();
    speaker.playing()[0].finish();
    await settle();
    // A finished sound is no longer playing but still counts as present, so its controls stay.
    expect(view()).toMatchObject({ soundPlaying: false, hasSound: true });
    session.dispose();
  });

  it('play a muted answer by unmuting it, which asks for its audio', async () => {
    const { view, latest, prefs, session } = open({ isMute: true });
    (await latest()).stream(message({ response: 'text', end: true }));
    await settle();
    expect(view()).toMatchObject({ hasSound: false, soundPlaying: false });
    // There is no sound to play yet, so the play button does the work of unmuting, which also
    // writes the preference to the store.
    session.togglePlay();
    const audio = await latest();
    expect(audio.query).toContain('&audio=true&stream=true&gender=male');
    expect(prefs.isMute).toBe(false);
    session.dispose();
  });
});

describe('focus and leaving', () => {
  it('on focus loss stops and releases the sound and closes the stream; on return nothing starts again', async () => {
    const { answers, latest, speaker, gate, session } = open({ isMute: false });
    const answer = await latest();
    // No end is sent, so the stream is still open when focus goes and there is something to close.
    answer.stream(message({ response: 'text' }), message({ audio: 'http://a/m.mp3' }));
    await settle();
    expect(speaker.playing()).toHaveLength(1);

    session.blur();
    await settle();
    expect(speaker.playing()).toHaveLength(0);
    // Release must be the last thing done to the sound, after it has stopped playing.
    expect(speaker.events.at(-1)).toBe('release:http://a/m.mp3');
    expect(answer.aborted).toBe(true);
    // The sound was playing when focus went: the gate remembers it, and stays shut.
    expect({ id: gate.id, mutex: gate.mutex }).toEqual({ id: true, mutex: false });
    expect(gate.isOpen()).toBe(false);

    session.focus();
    await settle();
    expect(gate.isOpen()).toBe(true);
    expect(speaker.playing()).toHaveLength(0);
    // Coming back opens the gate but does not ask the question again or restart the sound.
    expect(answers()).toHaveLength(1);
    session.dispose();
  });

  it.each<[string, (session: ReturnType<typeof open>['session']) => void]>([
    ['focus goes', (session) => session.blur()],
    ['back is pressed', (session) => session.handleBackPress()],
    ['the screen goes away', (session) => session.dispose()],
  ])(
    'closes the answer’s stream and the other voice’s when %s while both run',
    async (_case, leave) => {
      const { latest, session } = open({ isMute: false });
      const answer = await latest();
      answer.stream(message({ response: 'text' }));
      await settle();
      session.setFemale(true);
      const female = await latest();
      // The other voice's reply is opened without a message, so closing must not depend on
      // anything having arrived on it.
      female.stream();
      await settle();
      leave(session);
      await settle();
      expect([answer.aborted, female.aborted]).toEqual([true, true]);
      // In the last case this is a second `dispose`, so disposing twice must do no harm.
      session.dispose();
    },
  );

  it.each<[string, Setup, (session: ReturnType<typeof open>['session']) => void, string]>([
    [
      'paused',
      { pauseFailing: ['http://a/m.mp3'] },
      (session) => session.togglePlay(),
      'The sound could not be paused:',
    ],
    // Its pause fails on mute, so it still plays when unmuted, and unmuting stops it.
    [
      'stopped',
      { pauseFailing: ['http://a/m.mp3'], stopFailing: ['http://a/m.mp3'] },
      (session) => {
        session.toggleMute();
        session.toggleMute();
      },
      'The sound could not be stopped:',
    ],
  ])('logs a sound that cannot be %s, and goes on', async (_case, setup, act, logged) => {
    // The spy lets the real `warn` run and only records its calls; the console behind it is
    // already muted.
    const warned = jest.spyOn(logger, 'warn');
    const { view, speaker, session } = await playing(setup);
    act(session);
    await settle();
    expect(warned.mock.calls.map(([text]) => text)).toContain(logged);
    // Still the two sounds that `playing` made: a failed pause or stop does not lead to another
    // load.
    expect(speaker.sounds).toHaveLength(2);
    expect(view()).toMatchObject({ hasSound: true, failed: false });
    session.dispose();
  });

  it('releases the sound on focus loss even when it cannot be stopped', async () => {
    const { latest, speaker, session } = open({ isMute: false, stopFailing: ['http://a/m.mp3'] });
    (await latest()).stream(message({ response: 'text' }), message({ audio: 'http://a/m.mp3' }));
    await settle();
    const [sound] = speaker.playing();
    session.blur();
    await settle();
    // The failed stop must not cut the clean-up short, or the sound would stay loaded after the
    // screen has lost focus.
    expect(speaker.events.slice(-2)).toEqual(['stop:http://a/m.mp3', 'release:http://a/m.mp3']);
    expect(sound.isLoaded()).toBe(false);
    session.dispose();
  });

  it('leaves from the overlay before any text: the stream closes and the screen pops', async () => {
    const { latest, overlay, screen, session } = open();
    const answer = await latest();
    answer.stream();
    // Nothing is awaited after this call, so leaving the screen and closing the stream both happen
    // within the handler itself.
    overlay.handler?.();
    expect(screen.left).toBe(1);
    expect(answer.aborted).toBe(true);
    session.dispose();
  });

  it('closes the panel, not the screen, from the overlay while the follow-ups are on their way', async () => {
    const { net, view, latest, overlay, screen, session } = open();
    (await latest()).stream(message({ response: 'answer', end: true }));
    await settle();
    // Called without a question, this asks for a list of follow-ups and shows the panel; called
    // with one, it asks that question.
    await session.diveDeeperStream();
    await settle();
    const [followUps] = net.of('getUpQuestions');
    expect(followUps.query).toBe(`?_a=getUpQuestions&n=10&stream=false&fuid=tok&sID=${SID}`);
    expect(overlay.shown).toBe(true);
    // The same overlay now has a different handler: an answer is already on the screen, so going
    // back closes only the panel.
    overlay.handler?.();
    expect(view().panelShown).toBe(false);
    expect(screen.left).toBe(0);

    // The reply comes after the panel was closed and is kept all the same. The leading dash is
    // stripped: "- Vì sao?" becomes "Vì sao?" with id 0.
    followUps.reply(200, JSON.stringify({ success: true, data: { questions: ['- Vì sao?'] } }));
    await settle();
    expect(view().followUps).toEqual([{ id: 0, text: 'Vì sao?' }]);
    session.dispose();
  });
});

describe('follow-ups that go wrong', () => {
  it('drops a list that comes for the question before the one picked', async () => {
    let release: (token: string) => void = () => undefined;
    const tokens = [new Promise<string>((resolve) => (release = resolve))];
    const { net, view, latest, session } = open({ token: async () => tokens.shift() ?? 'tok' });
    release('tok');
    (await latest()).stream(message({ response: 'answer', end: true }));
    await settle();
    // The list's token is slow: the learner picks a question before its request goes out.
    let slow: (token: string) => void = () => undefined;
    tokens.push(new Promise<string>((resolve) => (slow = resolve)));
    // This await must finish while the list's token is still pending; if it waited for the token,
    // the test would hang here.
    await session.diveDeeperStream();
    await session.diveDeeperStream('Một câu khác?');
    slow('tok');
    await settle();
    // The list request does go out once its token arrives, so the late reply has to be recognised
    // as belonging to the earlier question and dropped when it comes.
    net
      .of('getUpQuestions')[0]
      .reply(200, JSON.stringify({ success: true, data: { questions: ['Cũ?'] } }));
    await settle();
    expect(view()).toMatchObject({ heading: 'Một câu khác?', followUps: [] });
    session.dispose();
  });

  // The second column is the token for the list request, or null for a normal one; the third is
  // the reply body. The wrong shape is a number where a question's text belongs.
  it.each<[string, (() => Promise<string>) | null, string]>([
    ['no token can be had', () => Promise.reject(new Error('offline')), ''],
    [
      'the reply has the wrong shape',
      null,
      JSON.stringify({ success: true, data: { questions: [1] } }),
    ],
  ])('tells the learner when %s', async (_case, token, body) => {
    let asked = 0;
    const { net, latest, toasts, session } = open({
      // The first call must succeed in both cases, since follow-ups are asked for only after an
      // answer has come.
      token: async () => ((asked += 1) > 1 && token ? token() : 'tok'),
    });
    (await latest()).stream(message({ response: 'answer', end: true }));
    await settle();
    await session.diveDeeperStream();
    await settle();
    // With no token there is no list request to reply to, so only the case that has a body answers
    // one.
    if (body) net.of('getUpQuestions')[0].reply(200, body);
    await settle();
    expect(toasts).toEqual([`Error in catch in fetchDiveDeeper: ${texts.followUpsFailed}`]);
    session.dispose();
  });
});
