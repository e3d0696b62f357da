import assert from 'node:assert/strict';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { post, readEvents, type Service, startService, until } from './helpers';
import { speechToolsInstalled } from './speechTools';

const PROMPT = { prompt: 'In Vietnamese grammar, What does "nhé" add to "Mai gặp nhé"?' };
const audioQuery = (gender: string) =>
  `?_a=getData&params_id=1&token=&fuid=&sID=s1&audio=true&stream=true&gender=${gender}&lang_id=20`;

const installed = speechToolsInstalled();

async function audioOf(service: Service, gender: string) {
  const { events } = await readEvents(await post(service.origin, audioQuery(gender), PROMPT));
  const messages = events
    .filter(({ event }) => event === 'message')
    .map(({ data }) => JSON.parse(data) as Record<string, unknown>);
  const audio = messages.filter((message) => 'audio' in message);
  return { events, messages, audio: audio.map((message) => message.audio as string) };
}

describe(
  'spoken answers with espeak-ng and lame',
  { skip: !installed && 'espeak-ng or lame is not installed' },
  () => {
    let service: Service;
    before(async () => {
      service = await startService();
    });
    after(() => service.close());

    it('sends the URL of an MP3 of the answer just before the last message', async () => {
      const { messages, audio, events } = await audioOf(service, 'female');
      assert.equal(audio.length, 1);
      assert.deepEqual(messages.at(-1), { response: '', end: true });
      assert.ok('audio' in (messages.at(-2) ?? {}));
      assert.equal(events.at(-1)?.event, 'end');
      assert.match(audio[0], new RegExp(`^${service.origin}/audio/[0-9a-f]{64}\\.mp3$`));

      const file = await fetch(audio[0]);
      assert.equal(file.status, 200);
      assert.equal(file.headers.get('content-type'), 'audio/mpeg');
      const bytes = new Uint8Array(await file.arrayBuffer());
      // An MP3 starts with an ID3 tag or a frame sync.
      const head = Buffer.from(bytes.slice(0, 3)).toString('latin1');
      assert.ok(head === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0), head);

      const part = await fetch(audio[0], { headers: { Range: 'bytes=10-19' } });
      assert.equal(part.status, 206);
      assert.equal(part.headers.get('content-range'), `bytes 10-19/${bytes.length}`);
      assert.deepEqual(new Uint8Array(await part.arrayBuffer()), bytes.slice(10, 20));
    });

    it('names the file after what is spoken and by which voice', async () => {
      const [female, again, male] = [
        (await audioOf(service, 'female')).audio[0],
        (await audioOf(service, 'female')).audio[0],
        (await audioOf(service, 'male')).audio[0],
      ];
      assert.equal(again, female);
      assert.notEqual(male, female);
    });

    it('serves no file outside its cache', async () => {
      for (const name of ['..%2Fpackage.json', 'abc.mp3', `${'0'.repeat(64)}.mp3`]) {
        assert.equal((await fetch(`${service.origin}/audio/${name}`)).status, 404, name);
      }
    });
  },
);

describe('without espeak-ng', () => {
  let service: Service;
  before(async () => {
    service = await startService({
      speech: {
        ...(await import('../src/settings')).readSettings({}).speech,
        espeakBin: '/nonexistent/espeak-ng',
      },
    });
  });
  after(() => service.close());

  it('still ends the stream properly, without audio, and says why in the log', async () => {
    const { audio, events } = await audioOf(service, 'male');
    assert.deepEqual(audio, []);
    assert.deepEqual(
      events.slice(-2).map(({ event }) => event),
      ['message', 'end'],
    );
    assert.match(service.logs(), /without audio/);
  });
});

describe('an OpenAI-compatible speech endpoint', () => {
  const calls: Record<string, unknown>[] = [];
  let hungUp = 0;
  let delay = 0;
  let speech: http.Server;
  let service: Service;

  before(async () => {
    speech = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        calls.push({
          path: req.url,
          auth: req.headers.authorization,
          ...(JSON.parse(body) as Record<string, unknown>),
        });
        res.once('close', () => {
          if (!res.writableFinished) hungUp += 1;
        });
        setTimeout(() => {
          if (res.destroyed) return;
          res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
          res.end(Buffer.from('ID3-fake-mp3'));
        }, delay);
      });
    });
    await new Promise<void>((resolve) => speech.listen(0, '127.0.0.1', resolve));
    const { port } = speech.address() as AddressInfo;
    const defaults = (await import('../src/settings')).readSettings({}).speech;
    service = await startService({
      speech: { ...defaults, baseUrl: `http://127.0.0.1:${port}/v1`, apiKey: 'sk-speech' },
    });
  });
  after(async () => {
    await service.close();
    speech.closeAllConnections();
    await new Promise((resolve) => speech.close(resolve));
  });

  it('renders through the endpoint with the voice for the gender', async () => {
    const { audio } = await audioOf(service, 'female');
    assert.equal(calls.length, 1);
    assert.deepEqual(
      { ...calls[0], input: undefined },
      {
        path: '/v1/audio/speech',
        auth: 'Bearer sk-speech',
        model: 'tts-1',
        voice: 'nova',
        input: undefined,
        response_format: 'mp3',
      },
    );
    assert.match(String(calls[0].input), /Mai gặp nhé/);
    assert.doesNotMatch(String(calls[0].input), /\n/);
    assert.equal(await (await fetch(audio[0])).text(), 'ID3-fake-mp3');
  });

  it('stops rendering when the client goes away', async () => {
    delay = 2000;
    const client = new AbortController();
    const response = await post(service.origin, audioQuery('male'), PROMPT, {
      signal: client.signal,
    });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let raw = '';
    while (!raw.includes('built-in grammar reference'))
      raw += new TextDecoder().decode((await reader.read()).value);
    await until(() => calls.length === 2);
    client.abort();
    await until(() => hungUp === 1, 1000);
  });
});
