/*
 * Checks the two streaming calls, `chatAnswer` and `getAnswer`, by recording their callbacks as
 * strings in one list per run and comparing the order. The first suite feeds them scripted event
 * streams, error replies and dropped connections from a recorder; the second uses the running
 * answer service. Tests start a call, wait until a given callback or the closed handle shows up,
 * then compare. The script, the received requests and the toast mock are shared, so a test sets
 * its script before calling, and the last two are cleared before each test.
 */
import type * as Ui from '@/ui';
import { showToast, texts } from '@/ui';

import { speechToolsInstalled } from '../../server/test/speechTools';
import {
  type Api,
  DROP,
  loadClient,
  pause,
  type ReplyStep,
  type RunningService,
  sseHeaders,
  startAnswerService,
  startRecorder,
  streamSteps,
  until,
} from './testing/services';
import { WIRE } from './testing/wire';

// Only `showToast` is replaced; the rest of the module stays real, so the expected toast titles
// can use the same `texts` as the client.
jest.mock('@/ui', () => ({ ...jest.requireActual<typeof Ui>('@/ui'), showToast: jest.fn() }));

const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';

/** Every callback of chatAnswer, in order. */
function chatProbe() {
  // One list for all callbacks, because the tests depend on the order between different callbacks,
  // such as a finish before the last chunk.
  const calls: string[] = [];
  return {
    calls,
    setTyping: (typing: boolean) => calls.push(`typing:${typing}`),
    onChunk: (text: string) => calls.push(`chunk:${text}`),
    onFinish: () => calls.push('finish'),
  };
}

/** Every callback of getAnswer, in order. */
function answerProbe() {
  const calls: string[] = [];
  return {
    calls,
    onMessage: (message: object, audioOnly: boolean) =>
      calls.push(`message:${JSON.stringify(message)}:${audioOnly}`),
    setLoading: (loading: boolean) => calls.push(`loading:${loading}`),
    setBusy: (busy: boolean) => calls.push(`busy:${busy}`),
  };
}

const toasts = () => jest.mocked(showToast).mock.calls.map(([request]) => request);

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Clears the recorded calls but keeps the mock, so `toasts()` holds just the running test's
// toasts.
beforeEach(() => jest.mocked(showToast).mockClear());

describe('streams from scripted replies', () => {
  // A text or bytes to write, a pause in ms, or the connection dropped.
  let script: { status?: number; body?: string; steps?: ReplyStep[] };
  const closedByClient: boolean[] = [];
  let recorder: Awaited<ReturnType<typeof startRecorder>>;
  let api: Api;

  beforeAll(async () => {
    recorder = await startRecorder(async (_request, res, req) => {
      const { status = 200, body, steps = [] } = script;
      // A status other than 200 or a given body makes one complete JSON reply; otherwise the steps
      // are streamed. The script is read per request, so two calls in one test get the same one.
      if (status !== 200 || body !== undefined) {
        res.writeHead(status, { ...sseHeaders, 'Content-Type': 'application/json' });
        res.end(body);
        return;
      }
      await streamSteps(res, req, steps, closedByClient);
    });
    api = loadClient(recorder.origin);
  });
  afterAll(() => recorder.close());
  beforeEach(() => {
    recorder.received.length = 0;
    closedByClient.length = 0;
  });

  const chat = (prompt = 'Xin chào') => {
    const probe = chatProbe();
    const handle = api.chatAnswer(
      prompt,
      'tok',
      'uid',
      SID,
      probe.setTyping,
      probe.onChunk,
      probe.onFinish,
    );
    // The spread copies the reference to `calls`, not its contents, so the returned list keeps
    // filling while the stream runs.
    return { ...probe, handle };
  };
  // `audioOnly` is separate from the request's `audio`, which stays false here; the tests see the
  // flag as the suffix of each recorded message.
  const answer = (audioOnly = false) => {
    const probe = answerProbe();
    const handle = api.getAnswer(
      { token: 't', uid: 'u', sessionId: SID, context: 'x', audio: false, gender: 'male' },
      probe.onMessage,
      probe.setLoading,
      probe.setBusy,
      audioOnly,
    );
    return { ...probe, handle };
  };

  it('sends the chat request as tabled, padding a short prompt to four characters', async () => {
    script = { steps: ['event: end\ndata: {}\n\n'] };
    // Padding goes in front: two characters get two blanks, four get none, and an empty prompt
    // becomes four blanks.
    for (const [prompt, sent] of [
      ['ab', '  ab'],
      ['abcd', 'abcd'],
      ['', '    '],
    ]) {
      const run = chat(prompt);
      await until(() => run.calls.includes('finish'));
      // The loop sends three requests within one test and the list is emptied only between tests,
      // so the newest entry is the one to check.
      expect(recorder.received.at(-1)).toMatchObject({
        method: 'POST',
        url: `/api/Lexora/?_a=getData&params_id=1&token=tok&fuid=uid&stream=true&sID=${SID}`,
        body: `{"prompt":"${sent}","lang_id":"20"}`,
      });
      expect(recorder.received.at(-1)?.headers['content-type']).toBe('application/json');
    }
  });

  it('reads a stream written one byte at a time over the socket', async () => {
    // Each byte is followed by a 1 ms pause, which splits accented letters and the four-byte emoji
    // across writes. A client that decoded each piece on its own would produce broken characters.
    script = { steps: [...Buffer.from(WIRE)].flatMap((byte) => [Buffer.of(byte), 1]) };
    const run = chat();
    await until(() => run.calls.includes('finish'));
    expect(run.calls).toEqual([
      'typing:true',
      'chunk:Tôi đã ăn rồi 🍜',
      'chunk:a\nb',
      'chunk:two lines',
      'finish',
      'chunk:cuối',
    ]);
  });

  // Each row gives the steps, then the expected calls of the chat and of the answer. In the first,
  // seven events raise busy, but the two that are not objects deliver no message, and the chat
  // skips the empty texts. The string "true" and the number 1 do not end the stream. A last
  // message finishes the chat without `typing:false`, whereas a named end event clears the typing
  // and loading flags first.
  it.each<[string, ReplyStep[], string[], string[]]>([
    [
      'drops data that is not a JSON object and ends only on the boolean true',
      [
        'data: not json\n\n',
        'data: {"response":"a"}\n\n',
        'data: [1,2]\n\n',
        'data: {"response":"b","end":"true"}\n\n',
        'data: {"reponse":"c","end":1}\n\n',
        'data: {"response":"","reponse":""}\n\n',
        'data: {"end":true}\n\n',
        'data: {"response":"after the end"}\n\n',
      ],
      ['typing:true', 'chunk:a', 'chunk:b', 'chunk:c', 'finish'],
      [
        'busy:true',
        'busy:true',
        'message:{"response":"a"}:false',
        'busy:true',
        'busy:true',
        'message:{"response":"b","end":"true"}:false',
        'busy:true',
        'message:{"reponse":"c","end":1}:false',
        'busy:true',
        'message:{"response":"","reponse":""}:false',
        'busy:true',
        'busy:false',
        'message:{"end":true}:false',
      ],
    ],
    [
      'delivers the last message’s text after the finish',
      [
        'data: {"response":"x"}\n\n',
        'data: {"response":"y","end":true}\n\n',
        'event: end\ndata: {}\n\n',
      ],
      ['typing:true', 'chunk:x', 'finish', 'chunk:y'],
      [
        'busy:true',
        'message:{"response":"x"}:false',
        'busy:true',
        'busy:false',
        'message:{"response":"y","end":true}:false',
      ],
    ],
    [
      'ends on a named end event without a last message',
      ['data: {"response":"x"}\n\n', 'event: end\ndata: {}\n\n'],
      ['typing:true', 'chunk:x', 'typing:false', 'finish'],
      ['busy:true', 'message:{"response":"x"}:false', 'loading:false', 'busy:false'],
    ],
  ])('%s', async (_name, steps, chatCalls, answerCalls) => {
    script = { steps };
    const chatRun = chat();
    const answerRun = answer();
    await until(() => chatRun.handle.closed && answerRun.handle.closed);
    // Leaves time for a late callback, such as the text sent after the end, to show up before the
    // lists are compared.
    await pause(50);
    expect(chatRun.calls).toEqual(chatCalls);
    expect(answerRun.calls).toEqual(answerCalls);
    expect(toasts()).toEqual([]);
  });

  // The toast tells the service's own reason where it gave one, else what the learner can do.
  it.each<[string, typeof script, string | null]>([
    [
      'an error reply before any message',
      { status: 500, body: '{"success":false,"message":"boom"}' },
      'boom',
    ],
    ['a connection dropped mid-stream', { steps: ['data: {"response":"x"}\n\n', 20, DROP] }, null],
    [
      'an error event from the service',
      { steps: ['data: {"response":"x"}\n\n', 'event: error\ndata: {"message":"model gone"}\n\n'] },
      'model gone',
    ],
  ])('clears the flags and shows a toast on %s', async (_name, reply, reason) => {
    script = reply;
    const chatRun = chat();
    await until(() => chatRun.calls.includes('finish'));
    expect(chatRun.calls.slice(-2)).toEqual(['typing:false', 'finish']);
    // An error and the closing of the stream may both signal the end; the caller must still hear
    // of it once.
    expect(chatRun.calls.filter((call) => call === 'finish')).toHaveLength(1);

    // Begins after the chat has finished, so the two toasts arrive in a fixed order.
    const answerRun = answer(true);
    await until(() => answerRun.calls.includes('busy:false'));
    expect(answerRun.calls.slice(-2)).toEqual(['loading:false', 'busy:false']);

    // Where the service gave no reason, as with the dropped connection, each call falls back to
    // its own text, so the two titles differ in more than the name.
    expect(toasts()).toEqual([
      {
        kind: 'error',
        title: `Error in chatAnswer API:: ${reason ?? texts.replyLoadFailed}`,
        position: 'bottom',
        duration: 'long',
      },
      {
        kind: 'error',
        title: `Error in getAnswer API:: ${reason ?? texts.answerLoadFailed}`,
        position: 'bottom',
        duration: 'long',
      },
    ]);
  });

  it('passes every message with the audio-only flag, empty ones included', async () => {
    script = {
      steps: ['data: {}\n\n', 'data: {"audio":"http://x/a.mp3"}\n\n', 'event: end\ndata: {}\n\n'],
    };
    const run = answer(true);
    await until(() => run.calls.includes('busy:false'));
    // Unlike the chat, which skips messages without text, `getAnswer` hands on even an empty
    // object, and the caller decides what to do with it.
    expect(run.calls).toEqual([
      'busy:true',
      'message:{}:true',
      'busy:true',
      'message:{"audio":"http://x/a.mp3"}:true',
      'loading:false',
      'busy:false',
    ]);
  });

  it('delivers nothing after close, and hangs up on the service', async () => {
    // Forty messages 25 ms apart last about a second, so the stream is still running when the test
    // closes it after the first.
    script = {
      steps: Array.from({ length: 40 }, (_, at) => [`data: {"response":"${at}"}\n\n`, 25]).flat(),
    };
    const run = chat();
    await until(() => run.calls.includes('chunk:0'));
    run.handle.close();
    // A copy is needed: comparing `run.calls` with itself would pass whatever arrived later. The
    // 200 ms pause leaves room for about eight more messages.
    const seen = [...run.calls];
    await pause(200);
    expect(run.calls).toEqual(seen);
    await until(() => closedByClient.length > 0);
    expect(closedByClient).toEqual([true]);
    // Closing a second time must be harmless.
    run.handle.close();
  });

  it('never sends the request again after the stream ended', async () => {
    script = { steps: ['data: {"response":"x","end":true}\n\n'] };
    const chatRun = chat();
    const answerRun = answer();
    await until(() => chatRun.handle.closed && answerRun.handle.closed);
    // Event-stream clients commonly reconnect when a stream ends, which here would ask the
    // question again; a retry within 300 ms would push the count above the two requests made.
    await pause(300);
    expect(recorder.received).toHaveLength(2);
  });
});

describe('streams from the answer service', () => {
  let service: RunningService;
  let api: Api;
  // Spoken audio depends on tools installed on the machine, so the audio test expects either one
  // file or none.
  const speaks = speechToolsInstalled();

  beforeAll(async () => {
    // With this setting the requests below are answered although their token and uid are empty.
    service = await startAnswerService({ ANSWER_SERVICE_OPEN: '1' });
    api = loadClient(service.origin);
  });
  afterAll(() => service.stop());

  it('streams a chat reply from the reference note', async () => {
    const run = chatProbe();
    api.chatAnswer(
      'You: How do I count two cats, with "con"?',
      '',
      '',
      SID,
      run.setTyping,
      run.onChunk,
      run.onFinish,
    );
    await until(() => run.calls.includes('finish'));
    expect(run.calls[0]).toBe('typing:true');
    expect(run.calls.at(-1)).toBe('finish');
    // The service ends with a last message instead of a bare end event, so the typing flag is not
    // cleared separately.
    expect(run.calls).not.toContain('typing:false');
    // A sentence may be split over several chunks, so the pieces are joined before searching for
    // it.
    const text = run.calls
      .filter((call) => call.startsWith('chunk:'))
      .map((call) => call.slice('chunk:'.length))
      .join('');
    expect(text).toContain('Tôi có hai con mèo. (I have two cats.)');
    expect(text).toMatch(/built-in grammar reference/);
  });

  it('streams a topic answer with its spoken audio before the end', async () => {
    const run = answerProbe();
    api.getAnswer(
      {
        token: '',
        uid: '',
        sessionId: SID,
        context: 'What does "nhé" add to "Mai gặp nhé"?',
        audio: true,
        gender: 'female',
      },
      run.onMessage,
      run.setLoading,
      run.setBusy,
      false,
    );
    // Speech has to be produced before the stream can end, hence the longer wait.
    await until(() => run.calls.includes('busy:false'), 20000);
    const messages = run.calls.filter((call) => call.startsWith('message:'));
    // Busy goes up before each message; the last clears it before it is handed on.
    expect(run.calls.filter((call) => call === 'busy:true')).toHaveLength(messages.length);
    expect(run.calls.slice(-2)).toEqual(['busy:false', 'message:{"response":"","end":true}:false']);
    expect(run.calls).not.toContain('loading:false');
    expect(messages.join('')).toContain('Mai gặp nhé. (See you tomorrow, okay?)');

    // Takes the audio address out of each recorded message; those without one give undefined and
    // are filtered out.
    const audio = messages
      .map((call) => /"audio":"([^"]+)"/.exec(call)?.[1])
      .filter(Boolean) as string[];
    if (!speaks) {
      expect(audio).toEqual([]);
      return;
    }
    expect(audio).toHaveLength(1);
    // The audio comes next to last, just before the empty message that ends the stream, so it is
    // delivered while the caller is still listening.
    expect(messages.at(-2)).toContain('"audio"');
    const file = await fetch(audio[0]);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('audio/mpeg');
    // A size check on top of the status and type, so that an empty or stub file does not pass as
    // speech.
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
