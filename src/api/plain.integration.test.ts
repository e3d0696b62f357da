/*
 * Drives the plain, unstreamed calls of the client over real HTTP and checks both what reaches the
 * server and what the caller gets back. One suite answers from a recorder whose reply each test
 * can set, one from a recorder that waits before answering so that requests can be cancelled, and
 * one from the running answer service. In each suite the server starts first, because the client
 * is loaded with its origin. Failures are expected as returned values throughout, so the tests
 * await results and inspect them instead of catching errors.
 */
import { texts } from '@/ui';

import {
  type Api,
  loadClient,
  type Received,
  type RunningService,
  signUp,
  startAnswerService,
  startRecorder,
} from './testing/services';

/**
 * Letters only, so URL encoding leaves it unchanged and the expected URLs can contain it verbatim.
 */
const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';

beforeAll(() => {
  // Besides keeping the output quiet, the spy is what the cancel test below inspects; without it
  // `mockClear` would not exist on `console.error`.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('requests on the wire', () => {
  let recorder: Awaited<ReturnType<typeof startRecorder>>;
  let api: Api;
  // Looked up when a request arrives, not when the recorder starts, so a test may assign it at any
  // time before its call.
  let reply: (request: Received) => { status: number; type: string; body: string };

  beforeAll(async () => {
    recorder = await startRecorder((request, res) => {
      const { status, type, body } = reply(request);
      // The allow-origin header lets a client that enforces cross-origin rules read the reply;
      // without it such a client would report a network error instead.
      res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' });
      res.end(body);
    });
    api = loadClient(recorder.origin);
  });
  afterAll(() => recorder.close());
  beforeEach(() => {
    // Emptied in place, so that `received[0]` is the first request of the running test; the
    // default reply is restored for the same reason.
    recorder.received.length = 0;
    reply = () => ({
      status: 200,
      type: 'application/json',
      body: '{"success":true,"data":{"response":"ok"}}',
    });
  });

  it('sends the correction with its query in order and the phrase intact in the body', async () => {
    // Quotes, a backslash, a lone line feed, a CRLF pair and a tab all need escaping in JSON,
    // while the Vietnamese letters must go through as they are.
    const phrase = 'Tôi "đã" ăn \\ rồi\nphải không?\r\n\tạ';
    // The local `reply` hides the suite's variable of that name inside this test; the server still
    // answers with the default set in `beforeEach`.
    const reply = await api.correctPhrase(phrase, 'eyJhb.eyJzdWIi.sig-_', 'uid42', SID);

    expect(reply).toEqual({ success: true, data: { response: 'ok' } });
    const [sent] = recorder.received;
    expect(sent.method).toBe('POST');
    // Dots, hyphens and underscores survive URL encoding, so the token appears unaltered.
    expect(sent.url).toBe(
      `/api/Lexora/?_a=getData&params_id=1&token=eyJhb.eyJzdWIi.sig-_&fuid=uid42&sID=${SID}`,
    );
    // Each doubled backslash in these literals is one on the wire: the quote in the phrase travels
    // as backslash-quote, and its single backslash as two.
    expect(sent.body).toBe(
      '{"prompt":"Correct this message grammatically in Vietnamese and give an english ' +
        'explanation in the following format {\\"correction\\": \\"\\", \\"explanation\\": ' +
        '\\"\\"}: Tôi \\"đã\\" ăn \\\\ rồi\\nphải không?\\r\\n\\tạ","lang_id":"20"}',
    );
    expect(sent.headers['content-type']).toBe('application/json');
    // A browser never lets a page send a Cookie header: on the web only sID carries the id.
    expect(sent.headers.cookie).toBeUndefined();
    // Just this exact list is ruled out; another Accept value, or none at all, passes.
    expect(sent.headers.accept).not.toBe('application/json, text/plain, */*');
  });

  // Without a user the `token` and `fuid` keys stay in the query with empty values; leaving them
  // out would change its shape.
  it('sends the correction without a user, with empty token and fuid', async () => {
    await api.correctPhrase('Xin chào', '', '', SID);
    expect(recorder.received[0].url).toBe(
      `/api/Lexora/?_a=getData&params_id=1&token=&fuid=&sID=${SID}`,
    );
  });

  // The last argument goes out as `fuid`, here a token instead of a uid. Unlike the correction,
  // the body has no `lang_id`.
  it('sends the follow-up request with the count, the caller’s fuid and the prompt alone', async () => {
    reply = () => ({
      status: 200,
      type: 'application/json',
      body: '{"success":true,"data":{"questions":["A?","B?"]}}',
    });
    const result = await api.getDiveDeeper(10, 'Q: "nhé"?\nA: soft\\ening', SID, 'eyJ.tok.en');
    expect(result).toEqual({ success: true, data: { questions: ['A?', 'B?'] } });
    expect(recorder.received[0].url).toBe(
      `/api/Lexora/?_a=getUpQuestions&n=10&stream=false&fuid=eyJ.tok.en&sID=${SID}`,
    );
    expect(recorder.received[0].body).toBe('{"prompt":"Q: \\"nhé\\"?\\nA: soft\\\\ening"}');
  });

  // The query and body are given ready-made. The keys z and a are out of alphabetical order, so
  // sorting them would fail here, and the separately passed session id must not be added to the
  // query a second time.
  it('posts getData bodies byte for byte', async () => {
    const body = '{"prompt":"In Vietnamese grammar, x","z":1,"a":2}';
    await api.getData('?_a=getData&params_id=1&token=&fuid=&sID=s', body, 's');
    expect(recorder.received[0].url).toBe('/api/Lexora/?_a=getData&params_id=1&token=&fuid=&sID=s');
    expect(recorder.received[0].body).toBe(body);
  });

  // Both replies have status 200, so neither may become an error value: text that fails to parse
  // is returned raw, and a refusal keeps its own `success` and `message`.
  it.each([
    [
      'a body that is not JSON comes back as text',
      200,
      'text/html',
      '<h1>busy</h1>',
      '<h1>busy</h1>',
    ],
    [
      'a reply with success false comes back unchanged',
      200,
      'application/json',
      '{"success":false,"message":"no"}',
      { success: false, message: 'no' },
    ],
  ])('%s', async (_name, status, type, body, expected) => {
    reply = () => ({ status, type, body });
    await expect(api.getData('?_a=getData', '{}', SID)).resolves.toEqual(expected);
  });

  // `null` and `42` are valid JSON but not objects, so code that read a field of the reply
  // unchecked would throw on `null`. The third body is labelled as JSON and still comes back as
  // text: parsing decides, not the content type.
  it.each([
    ['null', null],
    ['42', 42],
    ['not json', 'not json'],
  ])('returns the follow-up reply %j as it is, without throwing', async (body, expected) => {
    reply = () => ({ status: 200, type: 'application/json', body });
    await expect(api.getDiveDeeper(10, 'x', SID, '')).resolves.toEqual(expected);
  });

  it('returns the HTTP error for a status outside the success range, without throwing', async () => {
    reply = () => ({ status: 503, type: 'application/json', body: '{"success":false}' });
    const result = await api.getData('?_a=getData', '{}', SID);
    // The body gives no reason, so the general refusal text is used. A `success` field must be
    // absent, since a boolean there is how `isServiceReply` recognises a decoded reply.
    expect(result).toMatchObject({ status: 503, message: texts.serviceRefused });
    expect((result as { success?: boolean }).success).toBeUndefined();
  });

  it('returns the network error when nothing listens', async () => {
    // Starting a recorder and closing it again yields a well-formed origin on which nothing
    // listens any more.
    const closed = await startRecorder(() => undefined);
    await closed.close();
    const offline = loadClient(closed.origin);
    const result = await offline.correctPhrase('x', '', '', SID);
    expect(result).toMatchObject({ message: texts.serviceUnreachable });
    // No response ever arrived, so there is no HTTP status to report; that separates this error
    // from a refusal.
    expect((result as { status?: number }).status).toBeUndefined();
  });
});

describe('cancelling follow-up requests', () => {
  let recorder: Awaited<ReturnType<typeof startRecorder>>;
  let api: Api;

  beforeAll(async () => {
    // Answers after a pause long enough to cancel in between.
    recorder = await startRecorder(async (_request, res) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      // A cancelled request has closed its connection by now, so there is nobody left to write to.
      if (res.destroyed) return;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":{"questions":["Q?"]}}');
    });
    api = loadClient(recorder.origin);
  });
  afterAll(() => recorder.close());

  it('cancels every outstanding request with the reason, and none started afterwards', async () => {
    const first = api.getDiveDeeper(10, 'one', SID, '');
    const second = api.getDiveDeeper(10, 'two', SID, '');
    // 50 ms gives both requests time to get under way and is still far short of the 300 ms after
    // which the server answers.
    await new Promise((resolve) => setTimeout(resolve, 50));
    api.cancelRequest();
    // Started directly after the cancel, while the first two are still unsettled: it shows that
    // the cancel covers just the requests made before it.
    const third = api.getDiveDeeper(10, 'three', SID, '');

    // eslint-disable-next-line no-console -- the calls of the spied console are what is checked
    const logged = jest.mocked(console.error);
    // No `await` lies between the cancel and this line, so the code that handles the two cancelled
    // promises has not resumed yet and whatever it logs is still counted.
    logged.mockClear();
    for (const cancelled of await Promise.all([first, second])) {
      // The reason is spelled out instead of imported, so a change to the wording of the constant
      // shows up here.
      expect(cancelled).toMatchObject({ message: 'Request canceled by the user.' });
      expect((cancelled as { success?: boolean }).success).toBeUndefined();
    }
    // A cancel is the learner moving on, not a fault to log.
    expect(logged).not.toHaveBeenCalled();
    await expect(third).resolves.toEqual({ success: true, data: { questions: ['Q?'] } });
  });

  it('renews the source when nothing is outstanding, leaving later requests alone', async () => {
    // An aborted signal stays aborted for good. If the cancel did not put a fresh one in place,
    // the next request would be cancelled before it began.
    api.cancelRequest();
    await expect(api.getDiveDeeper(3, 'later', SID, '')).resolves.toMatchObject({ success: true });
  });

  it('does not cancel the other plain requests', async () => {
    // The correction is still waiting out the server's 300 ms when the cancel comes, so its
    // success shows that it is not tied to the follow-ups' cancel. The reply has the follow-ups'
    // shape, hence the check of `success` alone.
    const correction = api.correctPhrase('x', '', '', SID);
    api.cancelRequest();
    await expect(correction).resolves.toMatchObject({ success: true });
  });
});

describe('against the answer service', () => {
  let service: RunningService;
  let api: Api;
  let user: { token: string; uid: string };

  beforeAll(async () => {
    // Neither step needs the other's result, so they run side by side; the client has to wait for
    // the service's origin.
    [service, user] = await Promise.all([startAnswerService(), signUp()]);
    api = loadClient(service.origin);
  });
  afterAll(() => service.stop());

  it('answers a follow-up request whose fuid is the ID token with ten catalogue questions', async () => {
    const prompt = 'Q: Is "nha" the Southern form of "nhé"?\nA: Yes.';
    const result = await api.getDiveDeeper(10, prompt, SID, user.token);
    expect(result).toMatchObject({ success: true });
    const { questions } = (result as { data: { questions: string[] } }).data;
    expect(questions).toHaveLength(10);
    // The question just asked must not be suggested again, while another one about the same word,
    // checked next, should be.
    expect(questions).not.toContain('Is "nha" the Southern form of "nhé"?');
    expect(questions).toContain('Can I use "nhé" with my boss?');
  });

  it('refuses a correction without a user with 401, which the client returns as its error', async () => {
    const result = await api.correctPhrase('Tôi ăn cơm', '', '', SID);
    // The message comes from the service's own reply, where the bare 503 above fell back to the
    // client's general text.
    expect(result).toEqual({
      name: 'ServiceFailure',
      status: 401,
      message: 'Sign in to use the answer service.',
    });
  });

  it('corrects a signed-in user’s phrase offline, naming the setting that checks grammar', async () => {
    // The phrase is typed in raw Telex, where oo stands for ô, aw for ă and ow for ơ, so "Tooi awn
    // cowm" becomes "Tôi ăn cơm".
    const result = await api.correctPhrase('Tooi awn cowm', user.token, user.uid, SID);
    expect(result).toMatchObject({ success: true });
    // `response` is itself JSON inside the JSON reply, so it needs a second parse before its two
    // fields can be read.
    const reply = JSON.parse((result as { data: { response: string } }).data.response) as {
      correction: string;
      explanation: string;
    };
    expect(reply.correction).toBe('Tôi ăn cơm');
    expect(reply.explanation).toContain("'cowm' is Telex for 'cơm'");
    expect(reply.explanation).toContain('ANSWER_MODEL_BASE_URL');
  });

  it('answers a plain topic request from the reference note', async () => {
    // `getData` takes a finished query, so the token and uid are placed here by hand, in the order
    // that `correctionRequest` uses.
    const query = `?_a=getData&params_id=1&token=${user.token}&fuid=${user.uid}&sID=${SID}`;
    const result = await api.getData(
      query,
      JSON.stringify({
        prompt: 'In Vietnamese grammar, Is "Hôm qua tôi ăn phở" correct without "đã"?',
      }),
      SID,
    );
    expect(result).toMatchObject({ success: true });
    expect((result as { data: { response: string } }).data.response).toContain(
      'Hôm qua tôi ăn phở. (I ate pho yesterday.)',
    );
  });
});
