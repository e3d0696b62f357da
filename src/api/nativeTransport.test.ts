// The phone's transport: the Cookie session header and the streaming fetch of expo/fetch,
// whose native half is replaced by a node:http fetch with the same contract.
import { type Api, loadClient, pause, sseHeaders, startRecorder, until } from './testing';
import type * as NodeFetch from './testing/nodeFetch';

jest.mock('expo/fetch', () => ({
  fetch: (require('./testing/nodeFetch') as typeof NodeFetch).nodeFetch,
}));

const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';

describe('the native transport', () => {
  let recorder: Awaited<ReturnType<typeof startRecorder>>;
  let api: Api;
  const hungUp: boolean[] = [];

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    recorder = await startRecorder(async (_request, res) => {
      const closed = new Promise<void>((done) =>
        res.once('close', () => {
          hungUp.push(!res.writableFinished);
          done();
        }),
      );
      res.writeHead(200, sseHeaders);
      for (const piece of ['Xin ', 'chào']) {
        res.write(`data: ${JSON.stringify({ response: piece })}\n\n`);
        await pause(20);
      }
      res.write('data: {"response":"!","end":true}\n\n');
      // Held open: the client closes the stream on the last message.
      await closed;
    });
    api = loadClient(recorder.origin);
  });
  afterAll(() => recorder.close());

  it('sends the session id as a cookie and streams the reply piece by piece', async () => {
    const chunks: string[] = [];
    let finished = false;
    const handle = api.chatAnswer(
      'Xin chào',
      'tok',
      'uid',
      SID,
      () => undefined,
      (text) => chunks.push(text),
      () => (finished = true),
    );
    await until(() => finished && chunks.length === 3);
    expect(chunks).toEqual(['Xin ', 'chào', '!']);
    expect(handle.closed).toBe(true);
    const [sent] = recorder.received;
    expect(sent?.headers.cookie).toBe(`PHPSESSID=${SID}`);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.body).toBe('{"prompt":"Xin chào","lang_id":"20"}');
    // Closing aborted the request: the service saw the client hang up.
    await until(() => hungUp.length > 0);
    expect(hungUp).toEqual([true]);
  });
});
