/*
 * Tests phrase correction from its pure parts up to the whole session. Tables of cases pin how a
 * phrase is cleaned and cut, how a service result becomes an outcome, and how the input hint
 * reacts to events. The request tests then run a real session on fake collaborators from harness,
 * which records requests and toasts and holds each reply back until the test gives it. That lets a
 * test look at the view before, during and after a request.
 */
import { type ServiceResult } from '@/api';
import { logger } from '@/lib';
import { texts } from '@/ui';

import {
  type CorrectionDeps,
  createPhraseCorrection,
  phraseToSend,
  readCorrection,
  REQUEST_FAILED,
} from './phraseCorrection';
import { DEFAULT_HINT, type HintEvent, initialHint, nextHint } from './phraseHint';

describe('the phrase as it is sent', () => {
  // A line feed is removed without a space in its place, so 'là', 'sinh' and 'viên' become
  // 'làsinhviên'. The line feed made from a carriage return and a tab does survive, so that
  // replacement must not happen before line feeds are dropped.
  it.each([
    [
      'drops "#", "*" and line feeds, running the lines together',
      '# Tôi *là*\nsinh\n\nviên',
      ' Tôi làsinhviên',
    ],
    ['turns a carriage return before a tab into a line feed', 'Tôi\r\tlà', 'Tôi\nlà'],
    [
      'keeps other carriage returns, quotes, backslashes and markup',
      'a\rb "c" \\ <b>\u2028',
      'a\rb "c" \\ <b>\u2028',
    ],
  ])('%s', (_, phrase, sent) => {
    expect(phraseToSend(phrase)).toBe(sent);
  });

  // The first phrase has 126999 + 2 = 127001 code units, so just the final 'c' is lost. In the
  // second, cutting before cleaning would spend 10 units on asterisks and leave 126990.
  it('keeps the first 127000 code units of a longer phrase', () => {
    const phrase = `${'á'.repeat(126999)}bc`;
    expect(phraseToSend(phrase)).toBe(`${'á'.repeat(126999)}b`);
    // Cleaning comes first: the removed marks do not count.
    expect(phraseToSend(`${'*'.repeat(10)}${'x'.repeat(127000)}`)).toHaveLength(127000);
  });

  // The emoji takes two UTF-16 units, so the phrase has 127001 and a cut at 127000 would keep a
  // lone surrogate. Dropping that too leaves 126999 units, and isWellFormed confirms that no half
  // remains.
  it('drops the half of a character that the cut goes through', () => {
    const phrase = `${'x'.repeat(126999)}😀`;
    const sent = phraseToSend(phrase);
    expect(sent).toBe('x'.repeat(126999));
    expect(sent.isWellFormed()).toBe(true);
  });
});

// The error value of a refused request carries the service's own explanation as its message.
const httpFailure = (status: number, message: string): ServiceResult => ({
  name: 'ServiceFailure',
  message,
  status,
});

describe('reading the result', () => {
  // The cast lets the table pass data of shapes that the result type would not accept.
  const reply = (data: unknown): ServiceResult => ({ success: true, data }) as ServiceResult;
  // Three outcomes are possible. 'failed' carries the toast: the service's message or the unparsed
  // reply text if there is one, otherwise REQUEST_FAILED. 'empty' means the text was valid JSON
  // but gave neither field a value, and keeps that text for the log. 'corrected' needs only one
  // non-empty field, and the other becomes ''.
  it.each<[string, ServiceResult | null | undefined, ReturnType<typeof readCorrection>]>([
    ['no result', undefined, { kind: 'failed', toast: REQUEST_FAILED }],
    [
      'success false with a message',
      { success: false, message: 'Too many requests.', data: {} },
      { kind: 'failed', toast: 'Too many requests.' },
    ],
    [
      'success false without a message',
      { success: false, data: {} },
      { kind: 'failed', toast: REQUEST_FAILED },
    ],
    [
      'an HTTP error carrying the service message',
      httpFailure(503, 'Restarting.'),
      { kind: 'failed', toast: 'Restarting.' },
    ],
    [
      'no connection',
      { name: 'ServiceFailure', message: texts.serviceUnreachable },
      { kind: 'failed', toast: texts.serviceUnreachable },
    ],
    [
      'a reply body that is not JSON',
      '<html>Bad gateway</html>',
      { kind: 'failed', toast: REQUEST_FAILED },
    ],
    [
      'a reply text that is not JSON',
      reply({ response: 'Sorry, no.' }),
      { kind: 'failed', toast: 'Sorry, no.' },
    ],
    ['no reply text', reply({}), { kind: 'failed', toast: REQUEST_FAILED }],
    [
      'the text under "reponse"',
      reply({ response: '', reponse: '{"correction":"Tôi"}' }),
      { kind: 'corrected', correction: 'Tôi', explanation: '' },
    ],
    [
      'JSON with neither field',
      reply({ response: '{"answer":"x"}' }),
      { kind: 'empty', raw: '{"answer":"x"}' },
    ],
    [
      'JSON with empty fields',
      reply({ response: '{"correction":"","explanation":""}' }),
      { kind: 'empty', raw: '{"correction":"","explanation":""}' },
    ],
    ['JSON that is no object', reply({ response: '"Tôi"' }), { kind: 'empty', raw: '"Tôi"' }],
    [
      'only an explanation',
      reply({ response: '{"explanation":"Fine."}' }),
      { kind: 'corrected', correction: '', explanation: 'Fine.' },
    ],
    [
      'both fields, with quotes and line breaks',
      reply({ response: '{"correction":"Tôi \\"đi\\"\\n","explanation":"a\\u2028b"}' }),
      { kind: 'corrected', correction: 'Tôi "đi"\n', explanation: 'a\u2028b' },
    ],
  ])('%s', (_, result, outcome) => {
    expect(readCorrection(result)).toEqual(outcome);
  });
});

describe('the phrase input hint', () => {
  // Folds the events over the initial state with the reducer, as useReducer would, and returns
  // only the hint on show.
  const run = (placeHolder: string | undefined, events: HintEvent[]) =>
    events.reduce(nextHint, initialHint(placeHolder)).hint;
  const to = (placeHolder: string | undefined): HintEvent => ({ type: 'placeholder', placeHolder });
  const touch: HintEvent = { type: 'touch' };

  // A placeholder is compared with the one given before, not with the hint on show. After a touch,
  // 'a' given again is no news and the hint stays '', while 'b' is new and appears. An emptied
  // placeholder never replaces the hint, whether that is 'a' or already ''.
  it.each<[string, string | undefined, HintEvent[], string]>([
    ['starts with the given placeholder', 'Please type your phrase', [], 'Please type your phrase'],
    ['starts with its own hint without one', undefined, [], DEFAULT_HINT],
    ['follows a new placeholder', 'a', [to('Tôi đi học')], 'Tôi đi học'],
    ['keeps its hint when the placeholder is emptied', 'a', [to('')], 'a'],
    ['is emptied by a touch', 'a', [touch], ''],
    ['stays empty while the placeholder stays', 'a', [touch, to('a')], ''],
    ['shows the next placeholder after a touch', 'a', [touch, to('b')], 'b'],
    ['stays empty after a touch when the placeholder is emptied', 'a', [touch, to('')], ''],
  ])('%s', (_, placeHolder, events, hint) => {
    expect(run(placeHolder, events)).toBe(hint);
  });
});

type Call = { phrase: string; token: string; uid: string; sessionId: string };

/**
 * Builds a session whose collaborators all succeed by default; overrides are spread last, so a
 * test replaces only what it is about.
 */
function harness(overrides: Partial<CorrectionDeps> = {}) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const replies: ((result: ServiceResult) => void)[] = [];
  const session = createPhraseCorrection({
    sessionId: 'S'.repeat(26),
    correctPhrase: (phrase, token, uid, sessionId) => {
      calls.push({ phrase, token, uid, sessionId });
      // Stays pending until answer resolves it, which holds the session in its busy state for as
      // long as a test needs.
      return new Promise((resolve) => replies.push(resolve));
    },
    getUserIdToken: () => Promise.resolve('tok'),
    uid: () => 'u1',
    checkNetworkConnection: () => Promise.resolve(true),
    errorToast: (title) => toasts.push(title),
    hideKeyboard: () => undefined,
    ...overrides,
  });
  // A zero timeout fires after the promise callbacks already queued, so the session gets through
  // its network check and token before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Settles first so that the request has been made, then answers the oldest one waiting, and
  // settles again so that the session has taken in the reply. Without a waiting request it throws,
  // so a phrase that was never sent fails the test clearly.
  const answer = async (result: ServiceResult) => {
    await settle();
    const reply = replies.shift();
    if (!reply) throw new Error('no request is waiting for a reply');
    reply(result);
    await settle();
  };
  // view is a function because a view read once would not show later changes.
  return { session, calls, toasts, answer, settle, view: () => session.getView() };
}

/**
 * The correction is JSON inside a string field, as the service sends it, so readCorrection has to
 * parse that text itself.
 */
const corrected = (correction: string, explanation: string): ServiceResult => ({
  success: true,
  data: { response: JSON.stringify({ correction, explanation }) },
});

describe('the request step', () => {
  // Silences the logger and also records its calls, which the tests on empty JSON and token
  // failure check.
  beforeEach(() => {
    jest.spyOn(logger, 'log').mockImplementation(() => undefined);
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The service gets the cleaned 'Tooi ddihocj', but the placeholder shows the phrase as it was
  // typed, asterisks and line feed included.
  it('sends the cleaned phrase with the token, uid and session id, and shows the reply', async () => {
    const { session, calls, answer, settle, view } = harness();
    session.setInput('Tooi *ddi*\nhocj');
    // Not awaited yet: the promise cannot finish before answer supplies the reply, so awaiting it
    // here would hang the test.
    const pending = session.onCorrectPhrase();
    await settle();
    expect(view()).toMatchObject({ busy: true, input: '', placeholder: 'Tooi *ddi*\nhocj' });
    expect(calls).toEqual([
      { phrase: 'Tooi ddihocj', token: 'tok', uid: 'u1', sessionId: 'S'.repeat(26) },
    ]);
    await answer(corrected('Tôi đi học', "'hocj' is Telex for 'học'."));
    await pending;
    expect(view()).toEqual({
      input: '',
      placeholder: 'Tooi *ddi*\nhocj',
      correction: 'Tôi đi học',
      explanation: "'hocj' is Telex for 'học'.",
      busy: false,
    });
  });

  // null and undefined both become '', so the service call is still made with strings.
  it('sends "" for a missing token and uid', async () => {
    const { session, calls, settle } = harness({
      getUserIdToken: () => Promise.resolve(null),
      uid: () => undefined,
    });
    session.setInput('x');
    void session.onCorrectPhrase();
    await settle();
    expect(calls[0]).toMatchObject({ token: '', uid: '' });
  });

  it('prefers a non-empty transcript over the input', async () => {
    const { session, calls, settle } = harness();
    session.setInput('typed');
    void session.onCorrectPhrase('spoken');
    await settle();
    expect(calls.map((call) => call.phrase)).toEqual(['spoken']);
  });

  // The connection is checked before the input is cleared, so the learner keeps the typed phrase
  // for another try.
  it('offline: changes nothing and sends nothing', async () => {
    const { session, calls, view } = harness({
      checkNetworkConnection: () => Promise.resolve(false),
    });
    session.setInput('Tôi');
    await session.onCorrectPhrase();
    expect(calls).toEqual([]);
    expect(view()).toMatchObject({
      input: 'Tôi',
      busy: false,
      placeholder: 'Please type your phrase',
    });
  });

  // An empty transcript falls back to the input, here ' \t ', which is blank and so ends the
  // attempt before any request.
  it('a blank phrase: clears the input and sends nothing', async () => {
    const { session, calls, view } = harness();
    session.setInput(' \t ');
    await session.onCorrectPhrase('');
    expect(calls).toEqual([]);
    expect(view()).toMatchObject({ input: '', busy: false });
  });

  it.each<[string, ServiceResult, string]>([
    [
      'a refusal',
      { success: false, message: 'Too many requests.', data: {} },
      'Too many requests.',
    ],
    ['a reply text that is not JSON', { success: true, data: { response: 'Sorry.' } }, 'Sorry.'],
  ])('%s: a toast, then everything cleared', async (_, result, toast) => {
    // The first, successful correction puts results on the screen; without it the empty fields at
    // the end would not prove that a failure clears them.
    const { session, toasts, answer, view } = harness();
    session.setInput('Tooi');
    const first = session.onCorrectPhrase();
    await answer(corrected('Tôi', 'Telex.'));
    await first;
    session.setInput('Xin');
    const second = session.onCorrectPhrase();
    await answer(result);
    await second;
    expect(toasts).toEqual([toast]);
    expect(view()).toEqual({
      input: '',
      placeholder: 'Please type your phrase',
      correction: '',
      explanation: '',
      busy: false,
    });
  });

  // Unlike a failure, this outcome shows no toast and leaves 'Tôi' and 'Telex.' in place, while
  // the placeholder has already moved on to 'Xin'.
  it('JSON with neither field: logs it and keeps the earlier results', async () => {
    const { session, toasts, answer, view } = harness();
    session.setInput('Tooi');
    const first = session.onCorrectPhrase();
    await answer(corrected('Tôi', 'Telex.'));
    await first;
    session.setInput('Xin');
    const second = session.onCorrectPhrase();
    await answer({ success: true, data: { response: '{}' } });
    await second;
    expect(toasts).toEqual([]);
    expect(logger.log).toHaveBeenCalledWith('Response Data: {}');
    expect(view()).toMatchObject({
      correction: 'Tôi',
      explanation: 'Telex.',
      placeholder: 'Xin',
      input: '',
      busy: false,
    });
  });

  // The token is fetched before the request, so its failure leaves calls empty. The session
  // catches the rejection itself: onCorrectPhrase still resolves, and busy returns to false.
  it('a token failure: the fallback toast, an "Error in screen" log line, everything cleared', async () => {
    const failure = new Error('token refresh failed');
    const { session, calls, toasts, view } = harness({
      getUserIdToken: () => Promise.reject(failure),
    });
    session.setInput('Tooi');
    await session.onCorrectPhrase();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([REQUEST_FAILED]);
    expect(logger.error).toHaveBeenCalledWith('Error in screen', failure);
    expect(view()).toMatchObject({
      input: '',
      correction: '',
      placeholder: 'Please type your phrase',
      busy: false,
    });
  });

  // clearAll does not cancel the request, so busy stays true after it and only the reply ends it.
  it('a clear during the request empties the screen; the reply still fills in its results', async () => {
    const { session, answer, settle, view } = harness();
    session.setInput('Tooi');
    const pending = session.onCorrectPhrase();
    await settle();
    session.clearAll();
    expect(view()).toMatchObject({ placeholder: 'Please type your phrase', busy: true });
    await answer(corrected('Tôi', 'Telex.'));
    await pending;
    expect(view()).toMatchObject({ correction: 'Tôi', explanation: 'Telex.', busy: false });
  });
});
