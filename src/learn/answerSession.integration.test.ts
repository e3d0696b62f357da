/*
 * Runs the answer session over real HTTP, first against the answer service behind a recording
 * proxy, then against a scripted server whose replies each test chooses. The open() helper builds
 * a session around fakes for the preferences, the overlay, the player and navigation. Tests wait
 * for a state of the view, then compare the recorded requests, the fakes and the answer's text.
 * The servers are shared between tests, so requests are told apart by session id or by counting,
 * and a test disposes its session before it ends.
 */
import fs from 'node:fs';
import { type ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  type Api,
  loadClient,
  pause,
  type Received,
  type RunningService,
  startAnswerService,
  startRecorder,
  until,
} from '@/api/testing';
import { fakeSoundPlayer } from '@/reading/testing';
import type * as Ui from '@/ui';
import { showToast, texts } from '@/ui';

import { speechToolsInstalled } from '../../server/test/speechTools';
import { Mutex } from './answerGate';
import {
  ANSWER_COMPLETE,
  ANSWER_SILENCE_MS,
  type AnswerSession,
  createAnswerSession,
} from './answerSession';

// Replaces showToast alone and leaves the rest of the module real. Stream errors are reported
// through this function, not through the errorToast handed to the session, so the two kinds of
// toast are checked separately.
jest.mock('@/ui', () => ({ ...jest.requireActual<typeof Ui>('@/ui'), showToast: jest.fn() }));

// Each screen its own session id, so that a request still on its way from an earlier test is
// told apart.
let sessions = 0;
/**
 * Gives 24 fixed letters and two digits, 26 characters in all, the length the Correct screen asks
 * of generateSID. The first id ends in 01, the hundredth wraps to 00, and after that the ids
 * repeat.
 */
const nextSid = () => `AbCdEfGhIjKlMnOpQrStUvWx${String((sessions += 1) % 100).padStart(2, '0')}`;
const QUESTION = 'What does "nhé" add to "Mai gặp nhé"?';
/**
 * Where the speech tools are missing, the tests that need a spoken answer are skipped, so a green
 * run there says nothing about loading or switching real audio.
 */
const speaks = speechToolsInstalled();

// One screen asks in quick turns here, faster than the service allows a learner by default.
const PACE = {
  ANSWER_RATE_PER_MINUTE: '600',
  ANSWER_RATE_PER_MINUTE_ANONYMOUS: '600',
  ANSWER_RATE_BURST: '100',
};

let service: RunningService;
let mute: RunningService;
let muteApi: Api;
let proxy: Awaited<ReturnType<typeof startRecorder>>;
let api: Api;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  service = await startAnswerService({ ANSWER_SERVICE_OPEN: '1', ...PACE });
  // Passes every request on to the service and keeps it as it went over the wire.
  proxy = await startRecorder(async (request, res) => {
    // Reads service.origin at request time, so the service has to be running before a client uses
    // the proxy.
    const upstream = await fetch(`${service.origin}${request.url}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: request.body,
    });
    // The content type is handed on so that the client still recognises an event stream.
    res.writeHead(upstream.status, {
      'Content-Type': upstream.headers.get('content-type') ?? 'text/plain',
      'Access-Control-Allow-Origin': '*',
    });
    const reader = upstream.body?.getReader();
    // Writes each chunk on as it arrives. Reading the whole body first would turn the streamed
    // answer into one late piece. A reply without a body gives no reader, and the loop ends at
    // once.
    for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
      res.write(read.value);
    }
    res.end();
  });
  api = loadClient(proxy.origin);
  // A service that cannot speak (and has no rendered audio to hand): answers come without audio.
  mute = await startAnswerService({
    ANSWER_SERVICE_OPEN: '1',
    ...PACE,
    ANSWER_ESPEAK_BIN: '/nonexistent',
    ANSWER_AUDIO_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'lexora-no-audio-')),
  });
  muteApi = loadClient(mute.origin);
  api = loadClient(proxy.origin);
}, 60000);

// The optional calls let the clean-up run even when the set-up failed before everything was
// started.
afterAll(async () => {
  await proxy?.close();
  await service?.stop();
  await mute?.stop();
});

type Setup = {
  isMute?: boolean;
  isFemale?: boolean;
  uid?: string;
  client?: () => Api;
  /**
   * Addresses of sounds that the fake player fails to load.
   */
  failing?: string[];
  /**
   * A function, so that a test can go offline after the session has started.
   */
  online?: () => boolean;
};

/**
 * Builds an Answer screen without React and returns the session with everything its fakes have
 * recorded. The session is already started and focused on return, so its first request is under
 * way and a scripted reply must be set beforehand. By default the sound is off, the voice is male,
 * there is no uid and the network is up.
 */
function open({
  isMute = true,
  isFemale = false,
  uid = '',
  client = () => api,
  failing = [],
  online = () => true,
}: Setup = {}) {
  const title = QUESTION;
  // One object for the whole session: update() changes it in place, so a test that holds it sees
  // later values without asking again.
  const prefs = { isMute, isFemale };
  const prefListeners = new Set<() => void>();
  const overlay = { shown: false, handler: undefined as (() => void) | undefined };
  const toasts: string[] = [];
  const screen = { left: 0 };
  const speaker = fakeSoundPlayer({ failing });
  const sid = nextSid();
  // The session gets a Mutex of its own further down, not the shared answerGate, so the flags one
  // test leaves behind cannot decide whether the next one loads its sound.
  const session: AnswerSession = createAnswerSession({
    title,
    sessionId: sid,
    api: client(),
    getUserIdToken: async () => '',
    uid: () => uid,
    prefs: {
      get: () => prefs,
      update: (fields) => {
        Object.assign(prefs, fields);
        // Runs after the fields are assigned, so a listener that calls get() reads the new values.
        for (const listener of prefListeners) listener();
      },
      subscribe: (listener) => {
        prefListeners.add(listener);
        return () => prefListeners.delete(listener);
      },
    },
    loader: {
      showLoader: (handler) => {
        overlay.shown = true;
        // A call without a handler keeps the one set earlier; hideLoader() is what drops it.
        if (handler) overlay.handler = handler;
      },
      hideLoader: () => {
        overlay.shown = false;
        overlay.handler = undefined;
      },
    },
    player: speaker.player,
    gate: new Mutex(),
    checkNetworkConnection: async () => online(),
    errorToast: (toast) => toasts.push(toast),
    goBack: () => (screen.left += 1),
    frames: { request: (callback) => Number(setTimeout(callback, 0)), cancel: clearTimeout },
  });
  session.start();
  session.focus();
  const view = () => session.getView();
  /** The answer has ended and nothing more is under way: no spinner, no overlay. */
  const idle = () =>
    view().announcement === ANSWER_COMPLETE && !view().busy && !view().audioLoading;
  // Counts this session's requests for one action, as the proxy's list also holds those of other
  // tests. Sessions on another client than the proxy's never appear here; tests on the scripted
  // server read that server's own list.
  const requests = (action: string) =>
    proxy.received.filter(
      (request: Received) => request.url.includes(`_a=${action}`) && request.url.includes(sid),
    );
  return { session, view, idle, prefs, overlay, toasts, screen, speaker, sid, requests };
}

/**
 * Cuts the path off, so "/api/Lexora/?_a=getData&n=1" becomes "?_a=getData&n=1". Without a
 * recorded request the result is undefined, and the comparison fails.
 */
const query = (request: Received | undefined) => request?.url.replace(/^\/api\/Lexora\//, '');

describe('the Answer screen against the answer service', () => {
  it('asks the exact query without audio when muted, streams the answer and ends idle', async () => {
    const { session, view, idle, overlay, speaker, sid, requests } = open({ uid: 'u1' });
    // Nothing has been awaited yet: the overlay must be up from the start, before any reply.
    expect(overlay.shown).toBe(true);
    await until(idle, 20000);
    // The order of the parameters is part of the check. The token is empty because the fake
    // getUserIdToken gives '', and a muted session sends no audio parameter at all.
    expect(query(requests('getData')[0])).toBe(
      `?_a=getData&params_id=1&token=&fuid=u1&sID=${sid}&stream=true&gender=male&lang_id=20`,
    );
    expect(requests('getData')[0]?.body).toBe(
      JSON.stringify({ prompt: `In Vietnamese grammar, ${QUESTION}` }),
    );
    expect(requests('getData')[0]?.headers.cookie).toBeUndefined();
    expect(overlay.shown).toBe(false);
    expect(session.answer.text()).toContain('Mai gặp nhé. (See you tomorrow, okay?)');
    expect(session.answer.blocks()[0]).toMatchObject({ kind: 'heading', size: 20 });
    // An empty list means the player was never used, not merely that it is silent now.
    expect(speaker.events).toEqual([]);
    expect(view().heading).toBe(QUESTION);
    session.dispose();
  });

  (speaks ? it : it.skip)(
    'asks for audio when sound is on, then loads and plays the spoken answer and ends idle',
    async () => {
      const { session, idle, speaker, toasts, sid, requests } = open({ isMute: false });
      // A sentence heard meanwhile is told to stop while nothing plays yet.
      const playingWhenTold: number[] = [];
      // Notes how many sounds play at the moment of the call. The expected [0] therefore proves
      // two things: the listener ran exactly once, and it ran before the answer's sound began.
      session.onBeforeSound(() => playingWhenTold.push(speaker.playing().length));
      await until(() => idle() && speaker.playing().length === 1, 30000);
      expect(playingWhenTold).toEqual([0]);
      expect(query(requests('getData')[0])).toBe(
        `?_a=getData&params_id=1&token=&fuid=&sID=${sid}&audio=true&stream=true&gender=male&lang_id=20`,
      );
      const [playing] = speaker.playing();
      expect(playing.uri).toMatch(/\/audio\/[\w-]+\.mp3$/);
      expect(playing.volume).toBe(1);
      expect(toasts).toEqual([]);
      session.dispose();
      // Disposing has to silence the sound as well, and it may take a moment, hence the wait.
      await until(() => speaker.playing().length === 0);
    },
    40000,
  );

  (speaks ? it : it.skip)(
    'switches to the female voice with an audio-only request, and back without one',
    async () => {
      const { session, view, idle, speaker, prefs, requests } = open({ isMute: false });
      await until(() => idle() && speaker.playing().length === 1, 30000);
      const male = speaker.playing()[0].uri;
      const text = session.answer.text();

      session.setFemale(true);
      // Both conditions are needed. With nothing playing the address is undefined, which already
      // differs from the male one, so the count makes sure that the female sound has started and
      // that the male one is gone.
      await until(
        () => speaker.playing()[0]?.uri !== male && speaker.playing().length === 1,
        30000,
      );
      expect(query(requests('getData')[1])).toMatch(
        /&audio=true&stream=true&gender=female&lang_id=20$/,
      );
      // The second request is for sound only: its reply must not add to or replace the text on the
      // screen.
      expect(session.answer.text()).toBe(text);
      expect(prefs).toEqual({ isMute: false, isFemale: true });
      expect(view().audio.male).toBe(male);

      session.setFemale(false);
      await until(() => speaker.playing()[0]?.uri === male, 10000);
      // Still two requests after switching back, since the male address was kept in the view and
      // is played again.
      expect(requests('getData')).toHaveLength(2);
      expect(speaker.playing()).toHaveLength(1);
      session.dispose();
    },
    60000,
  );

  (speaks ? it : it.skip)(
    'pauses on mute and plays again on unmute; a sound asked for after a muted answer plays',
    async () => {
      const { session, idle, speaker, prefs, requests } = open({ isMute: true });
      await until(idle, 20000);
      // The muted answer came without audio, so the first unmute has to fetch it with a second
      // request.
      session.toggleMute();
      await until(() => speaker.playing().length === 1, 30000);
      expect(query(requests('getData')[1])).toMatch(/&audio=true&stream=true&gender=male/);
      // One heading shows that the reply to the audio request was not appended to the answer.
      expect(session.answer.text().match(/## /g)).toHaveLength(1);
      expect(prefs.isMute).toBe(false);

      session.toggleMute();
      await until(() => speaker.playing().length === 0);
      // The last event is a pause, and the sound stays loaded: the unmute below plays it without a
      // third request.
      expect(speaker.events.at(-1)).toMatch(/^pause:/);
      expect(prefs.isMute).toBe(true);
      session.toggleMute();
      await until(() => speaker.playing().length === 1);
      expect(requests('getData')).toHaveLength(2);
      session.dispose();
    },
    60000,
  );

  it('ends idle with sound on when the reply brings no audio', async () => {
    const { session, idle, speaker } = open({ isMute: false, client: () => muteApi });
    await until(idle, 20000);
    expect(session.answer.text()).toContain('Mai gặp nhé');
    // Sound is on, but no address arrived, so the player stays unused and the session must not
    // wait for it; otherwise idle() would never hold.
    expect(speaker.events).toEqual([]);
    session.dispose();
  });

  it('leaves from the overlay before any text', async () => {
    const first = open();
    // The handler is there before the first text arrives, so the learner is not locked in behind
    // the overlay.
    expect(first.overlay.handler).toBeDefined();
    first.overlay.handler?.();
    expect(first.screen.left).toBe(1);
    // The navigator then takes the screen away: nothing arrives after that.
    first.session.dispose();
    // The absence of something cannot be polled for, so a fixed wait gives a reply still on its
    // way time to arrive.
    await pause(300);
    expect(first.session.answer.text()).toBe('');
  });

  it('fetches ten follow-ups once, and a pick grows the context with two line breaks and no marks', async () => {
    const { session, view, idle, overlay, sid, requests } = open();
    await until(idle, 20000);
    const firstAnswer = session.answer.text();
    // Makes sure the answer does contain marks; without them, the later check that the grown
    // prompt has none would prove nothing.
    expect(firstAnswer).toMatch(/[#*]/);

    // Called without a text, the method opens the panel and resolves before the list has arrived,
    // hence the wait that follows.
    await session.diveDeeperStream();
    await until(() => view().followUps.length > 0, 10000);
    expect(view().followUps).toHaveLength(10);
    expect(view().followUps.map((item) => item.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const followUpRequests = () => requests('getUpQuestions');
    expect(query(followUpRequests()[0])).toBe(
      `?_a=getUpQuestions&n=10&stream=false&fuid=&sID=${sid}`,
    );
    expect(followUpRequests()[0]?.body).toBe(JSON.stringify({ prompt: QUESTION }));

    session.setPanelShown(false);
    // Opening the panel again for the same answer shows the list it already has, and the count of
    // requests stays at one.
    await session.diveDeeperStream();
    expect(followUpRequests()).toHaveLength(1);

    const picked = view().followUps[3].text;
    // With a text, the same method asks that text as the next question: the heading changes, the
    // panel closes and the overlay is back before the new answer has begun.
    await session.diveDeeperStream(picked);
    expect(view().heading).toBe(picked);
    expect(view().panelShown).toBe(false);
    expect(overlay.shown).toBe(true);
    await until(idle, 20000);
    expect(overlay.shown).toBe(false);
    // The answer was emptied for the new question and streamed again.
    expect(session.answer.text()).toMatch(/^## /);
    expect(session.answer.text().match(/## /g)).toHaveLength(1);

    // The new prompt is built up from the fixed opening, the first question, the first answer
    // without its marks and the picked question, parted by two line breaks, with two more at the
    // end.
    const grown = JSON.parse(requests('getData').at(-1)?.body ?? '{}') as { prompt: string };
    expect(grown.prompt.startsWith(`In Vietnamese grammar, ${QUESTION}\n\n`)).toBe(true);
    expect(grown.prompt.endsWith(`\n\n${picked}\n\n`)).toBe(true);
    expect(grown.prompt).not.toMatch(/[#*]/);

    // The list belonged to the earlier answer, so opening the panel after a new one sends a second
    // request. Its prompt is the grown context without the fixed opening.
    await session.diveDeeperStream();
    await until(() => followUpRequests().length === 2, 10000);
    const prompt = (JSON.parse(followUpRequests()[1]?.body ?? '{}') as { prompt: string }).prompt;
    expect(prompt).toBe(grown.prompt.slice('In Vietnamese grammar, '.length));
    session.dispose();
  });
});

describe('the Answer screen when things go wrong', () => {
  type Script = (request: Received, res: ServerResponse) => void;
  // The scripted server reads this variable at each request, so a test can change the replies
  // midway. It must be set before open(), which asks at once.
  let script: Script;
  let scripted: Awaited<ReturnType<typeof startRecorder>>;
  let scriptedApi: Api;
  // Sends the events and closes the connection straight away. A test that needs a stream to stay
  // open writes to the response itself.
  const sse = (res: ServerResponse, ...events: string[]) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Access-Control-Allow-Origin': '*',
    });
    for (const event of events) res.write(event);
    res.end();
  };
  // One server-sent message: message({ end: true }) gives 'data: {"end":true}' followed by a blank
  // line, which is what completes an event.
  const message = (value: object) => `data: ${JSON.stringify(value)}\n\n`;
  const streamToasts = () => jest.mocked(showToast).mock.calls.map(([request]) => request.title);

  beforeAll(async () => {
    scripted = await startRecorder((request, res) => script(request, res));
    scriptedApi = loadClient(scripted.origin);
    api = loadClient(proxy.origin);
  });
  afterAll(() => scripted.close());
  // The mocked function lives as long as the file, so toasts of an earlier test would otherwise be
  // counted in the next.
  beforeEach(() => jest.mocked(showToast).mockClear());

  it('tells of a stream that fails before any text, clears the flags and shows the failure', async () => {
    script = (_request, res) => {
      res.writeHead(500, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      res.end('{"success":false,"message":"model gone"}');
    };
    const { session, view, overlay } = open({ isMute: false, client: () => scriptedApi });
    // Waits for the flags along with the toast, as the toast alone does not show that they have
    // been cleared.
    await until(() => streamToasts().length > 0 && !view().busy && !view().audioLoading);
    // The service's own reason, not the event written out.
    expect(streamToasts()).toEqual(['Error in getAnswer API:: model gone']);
    expect(view().failed).toBe(true);
    expect(overlay.shown).toBe(false);
    session.dispose();
  });

  it('keeps the text received so far when the stream fails half-way', async () => {
    script = (_request, res) =>
      sse(
        res,
        message({ response: '## Half\n\nthe first part' }),
        'event: error\ndata: {"message":"cut off"}\n\n',
      );
    const { session, view, overlay } = open({ isMute: false, client: () => scriptedApi });
    await until(() => streamToasts().length > 0 && !view().busy && !view().audioLoading);
    expect(session.answer.text()).toBe('## Half\n\nthe first part');
    expect(overlay.shown).toBe(false);
    // Some text had arrived, so the failure view must not take its place; the same kind of error
    // before any text does set this flag.
    expect(view().failed).toBe(false);
    session.dispose();
  });

  it('tells of a sound that cannot be loaded, and of one whose playing fails', async () => {
    const broken = 'http://127.0.0.1:9/broken.mp3';
    script = (_request, res) =>
      sse(res, message({ response: 'text' }), message({ audio: broken }), message({ end: true }));
    const failed = open({ isMute: false, client: () => scriptedApi, failing: [broken] });
    await until(() => failed.toasts.length > 0);
    expect(failed.toasts).toEqual([`Error loading audio: ${texts.audioLoadFailed}`]);
    // The spinner keeps turning until a later step clears it.
    expect(failed.view().audioLoading).toBe(true);
    failed.session.dispose();

    const fine = 'http://127.0.0.1:9/fine.mp3';
    script = (_request, res) =>
      sse(res, message({ response: 'text' }), message({ audio: fine }), message({ end: true }));
    const playing = open({ isMute: false, client: () => scriptedApi });
    await until(() => playing.speaker.playing().length === 1);
    // Ends the playing sound as a failure, which has a toast of its own, different from the one
    // for a sound that never loaded.
    playing.speaker.playing()[0].finish(false);
    await until(() => playing.toasts.length > 0);
    expect(playing.toasts).toEqual(['Error during playback']);
    playing.session.dispose();
  });

  it('leaves the follow-up list empty under the overlay when its request fails', async () => {
    script = (request, res) => {
      if (request.url.includes('_a=getUpQuestions')) {
        res.writeHead(503, {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': '*',
        });
        res.end('{"success":false,"message":"busy"}');
        return;
      }
      sse(res, message({ response: 'answer' }), message({ end: true }));
    };
    const { session, view, idle, overlay, toasts } = open({ client: () => scriptedApi });
    await until(idle);
    await session.diveDeeperStream();
    await until(() => scripted.received.some((request) => request.url.includes('getUpQuestions')));
    // Gives the refused reply time to reach the session, since the checks below are mostly about
    // things that must not happen.
    await pause(100);
    expect(view().followUps).toEqual([]);
    expect(view().panelShown).toBe(true);
    expect(overlay.shown).toBe(true);
    expect(toasts).toEqual([]);
    overlay.handler?.();
    expect(view().panelShown).toBe(false);
    session.dispose();
  });

  it('asks for nothing offline: DIVE DEEPER and a pick stay where they are', async () => {
    script = (_request, res) => sse(res, message({ response: 'answer' }), message({ end: true }));
    // Read through the closure at each network check, so setting it to false takes the running
    // session offline.
    let online = true;
    const { session, view, idle } = open({ client: () => scriptedApi, online: () => online });
    await until(idle);
    // The scripted server's list grows over all tests of this block, so the number is taken here
    // and compared later.
    const asked = scripted.received.length;
    online = false;
    await session.diveDeeperStream();
    await session.diveDeeperStream('Một câu khác?');
    expect(scripted.received).toHaveLength(asked);
    expect(view()).toMatchObject({ panelShown: false, heading: QUESTION, busy: false });
    session.dispose();
  });

  it('closes the panel from the overlay while its list is on its way; the list shows on the next press', async () => {
    // Held as a property because TypeScript would narrow a plain variable that is assigned only
    // inside the callback to undefined.
    const held: { res?: ServerResponse } = {};
    script = (request, res) => {
      if (request.url.includes('_a=getUpQuestions')) held.res = res;
      else sse(res, message({ response: 'answer' }), message({ end: true }));
    };
    const { session, view, idle, overlay, screen } = open({ client: () => scriptedApi });
    await until(idle);
    await session.diveDeeperStream();
    await until(() => held.res !== undefined);
    expect(view()).toMatchObject({ panelShown: true, followUps: [] });
    expect(overlay.shown).toBe(true);
    // A tap on the overlay runs its handler, then the overlay hides itself.
    overlay.handler?.();
    overlay.shown = false;
    expect(view().panelShown).toBe(false);
    // While the answer loads, the overlay's handler leaves the screen; while the list loads, it
    // closes the panel and the learner stays.
    expect(screen.left).toBe(0);

    held.res?.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    // The list mark is taken off and the position becomes the id: "- Later?" ends up as { id: 0,
    // text: 'Later?' }.
    held.res?.end(JSON.stringify({ success: true, data: { questions: ['- Later?'] } }));
    await until(() => view().followUps.length === 1);
    const asked = scripted.received.length;
    await session.diveDeeperStream();
    expect(view()).toMatchObject({ panelShown: true, followUps: [{ id: 0, text: 'Later?' }] });
    expect(overlay.shown).toBe(false);
    // The list that arrived behind the closed panel was kept, so opening it again asks for
    // nothing.
    expect(scripted.received).toHaveLength(asked);
    session.dispose();
  });

  it('cancels a follow-up request still on its way when a question is picked, without a toast', async () => {
    const held: { res?: ServerResponse; closed: boolean } = { closed: false };
    script = (request, res) => {
      if (request.url.includes('_a=getUpQuestions') && !held.res) {
        held.res = res;
        // A response also closes after a normal end, but this one is not ended until the flag has
        // been seen, so here the event means that the client dropped the connection.
        res.on('close', () => (held.closed = true));
        return;
      }
      sse(res, message({ response: 'answer' }), message({ end: true }));
    };
    const { session, view, idle, toasts } = open({ client: () => scriptedApi });
    await until(idle);
    await session.diveDeeperStream();
    await until(() => held.res !== undefined);
    await session.diveDeeperStream('Một câu khác?');
    await until(() => idle() && view().heading === 'Một câu khác?');
    // The client gave up the request: its connection is closed, and a late reply changes nothing.
    await until(() => held.closed);
    held.res?.end(JSON.stringify({ success: true, data: { questions: ['- Late?'] } }));
    await pause(100);
    // The late reply belongs to the question before the pick; its list must not appear under the
    // new answer.
    expect(view().followUps).toEqual([]);
    expect(toasts).toEqual([]);
    session.dispose();
  });

  describe('an answer that fails before its first text, and Try again', () => {
    const answered = (res: ServerResponse) =>
      sse(res, message({ response: '## Again\n\nthe answer' }), message({ end: true }));
    // Finds a session's requests on the scripted server, whose list is shared by the tests around
    // it.
    const answerRequests = (sid: string) =>
      scripted.received.filter((request) => request.url.includes(`sID=${sid}`));

    // Each case writes one kind of reply that ends without any text. However it fails, the session
    // must reach the same state and recover in the same way.
    it.each<[string, (res: ServerResponse) => void]>([
      [
        'refused by the service',
        (res) => {
          res.writeHead(502, { 'Access-Control-Allow-Origin': '*' });
          res.end('bad gateway');
        },
      ],
      ['an error event', (res) => sse(res, 'event: error\ndata: {"message":"lost"}\n\n')],
      ['ended without text', (res) => sse(res, message({ response: '' }), message({ end: true }))],
      ['the end event alone', (res) => sse(res, 'event: end\ndata: {}\n\n')],
    ])('(%s) gives way to the failure, and Try again asks anew', async (_case, fail) => {
      let calls = 0;
      // The first request fails and every later one is answered, so the retry needs no new script.
      script = (_request, res) => ((calls += 1) === 1 ? fail(res) : answered(res));
      const { session, view, idle, overlay, sid } = open({ client: () => scriptedApi });
      await until(() => view().failed);
      expect(overlay.shown).toBe(false);
      expect(view()).toMatchObject({ busy: false, audioLoading: false, answerEmpty: true });

      await session.retry();
      expect(view().failed).toBe(false);
      expect(overlay.shown).toBe(true);
      // The retry puts the overlay back together with its handler, so the learner can leave this
      // second wait too.
      expect(overlay.handler).toBeDefined();
      await until(idle);
      expect(session.answer.text()).toBe('## Again\n\nthe answer');
      expect(overlay.shown).toBe(false);
      const [first, second] = answerRequests(sid);
      // Address and body are the same as before: the failed attempt has left no trace in the
      // question's context.
      expect(second?.url).toBe(first?.url);
      expect(second?.body).toBe(first?.body);
      session.dispose();
    });

    it('is not a failure when the last message alone brings the text', async () => {
      // Text and end share one message, so the text has to be taken in before the end decides
      // whether the answer stayed empty.
      script = (_request, res) => sse(res, message({ response: 'all at once', end: true }));
      const { session, view, idle } = open({ client: () => scriptedApi });
      await until(idle);
      // A short wait, as a failure set just after the idle state would otherwise go unnoticed.
      await pause(20);
      expect(view().failed).toBe(false);
      expect(session.answer.text()).toBe('all at once');
      session.dispose();
    });

    it('fails after 30 s without a message, counted from the latest one', async () => {
      const held: ServerResponse[] = [];
      script = (_request, res) => {
        // The first request stays open and silent; the one sent by the retry is answered.
        if (held.length > 0) return answered(res);
        res.writeHead(200, {
          'Content-Type': 'text/event-stream',
          'Access-Control-Allow-Origin': '*',
        });
        // Node holds the headers back until the first body write, so without this the client would
        // not see the stream open.
        res.flushHeaders();
        held.push(res);
      };
      // The faked timers also move along with real time, so the polling and the network traffic go
      // on between the jumps. Date and performance stay real.
      jest.useFakeTimers({ advanceTimers: true, doNotFake: ['Date', 'performance'] });
      try {
        const { session, view, idle, overlay, sid } = open({ client: () => scriptedApi });
        await until(() => held.length === 1);
        await jest.advanceTimersByTimeAsync(20_000);
        // A message without text: the wait starts again from here.
        held[0].write(message({ response: '' }));
        // The flag shows that the empty message has reached the session; jumping ahead earlier
        // could run out the first wait.
        await until(() => view().busy);
        // With a limit of 30 s this is about 49.9 s after the start but 29.9 s after the message.
        // A wait counted from the start would have failed by now.
        await jest.advanceTimersByTimeAsync(ANSWER_SILENCE_MS - 100);
        expect(view().failed).toBe(false);
        expect(overlay.shown).toBe(true);
        // The last 100 ms complete the limit since the latest message, and the failure must follow
        // without any further event.
        await jest.advanceTimersByTimeAsync(100);
        expect(view().failed).toBe(true);
        expect(overlay.shown).toBe(false);
        // The silent stream was given up: the service sees it closed.
        await until(() => held[0].closed || held[0].destroyed);

        await session.retry();
        await until(idle);
        expect(session.answer.text()).toBe('## Again\n\nthe answer');
        expect(answerRequests(sid)).toHaveLength(2);
        // The answer came: no failure follows however long it then stays quiet.
        await jest.advanceTimersByTimeAsync(ANSWER_SILENCE_MS * 2);
        expect(view().failed).toBe(false);
        session.dispose();
      } finally {
        // Done in any case, as faked timers would leak into later tests, and a held response left
        // open could keep the server from closing.
        jest.useRealTimers();
        for (const res of held) res.end();
      }
    });

    it('starts a follow-up picked from a failed answer without the failure', async () => {
      let answers = 0;
      script = (request, res) => {
        if (request.url.includes('_a=getUpQuestions')) {
          res.writeHead(200, {
            'Content-Type': 'application/json',
            'Access-Control-Allow-Origin': '*',
          });
          res.end(JSON.stringify({ success: true, data: { questions: ['1. Why "nhé"?'] } }));
          return;
        }
        // Requests for follow-ups have returned above, so this counts answers only: the first one
        // fails, the second succeeds.
        if ((answers += 1) === 1) sse(res, 'event: error\ndata: {"message":"lost"}\n\n');
        else answered(res);
      };
      const { session, view, idle } = open({ client: () => scriptedApi });
      await until(() => view().failed);
      await session.diveDeeperStream();
      await until(() => view().followUps.length === 1);
      await session.diveDeeperStream(view().followUps[0].text);
      // Checked right after the pick and again once idle, so the old failure neither lingers
      // during the new request nor comes back after it.
      expect(view().failed).toBe(false);
      await until(idle);
      expect(view().failed).toBe(false);
      expect(session.answer.text()).toBe('## Again\n\nthe answer');
      session.dispose();
    });

    it('leaves with Back from the failure', async () => {
      script = (_request, res) => sse(res, 'event: error\ndata: {"message":"lost"}\n\n');
      const { session, view, screen } = open({ client: () => scriptedApi });
      await until(() => view().failed);
      // Back must work from the failure view as well, and one press leaves the screen exactly
      // once.
      session.handleBackPress();
      expect(screen.left).toBe(1);
      session.dispose();
    });
  });
});
