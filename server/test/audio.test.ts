/*
 * Exercises spoken answers end to end: a service is started, a prompt is posted over HTTP, the
 * event stream is read to its end, and the audio URLs found in it are checked and often fetched.
 * Two suites need the real espeak-ng and lame, one runs with a missing program, and the rest
 * replace the speech endpoint with a small local HTTP server that records its requests. Those fake
 * servers are steered through variables such as `delay` and `holding`, shared by the tests of a
 * suite, so the tests rely on running one after another and on resetting what they count.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { readSettings, type SpeechSettings } from '../src/settings';
import {
  model,
  NO_LIMITS,
  post,
  readEvents,
  type Service,
  startFakeModel,
  startService,
  until,
} from './helpers';
import { speechToolsInstalled } from './speechTools';

const PROMPT = { prompt: 'In Vietnamese grammar, What does "nhé" add to "Mai gặp nhé"?' };
const audioQuery = (gender: string) =>
  `?_a=getData&params_id=1&token=&fuid=&sID=s1&audio=true&stream=true&gender=${gender}&lang_id=20`;

/**
 * Worked out while the module loads, because the `skip` option of a suite has to be known when
 * `describe` is called.
 */
const installed = speechToolsInstalled();

/**
 * Built from an empty object rather than the environment, so a developer's own speech settings do
 * not leak in. Tests spread it and override single fields.
 */
const defaults: SpeechSettings = readSettings({}).speech;

/** This process's children running the named program. */
function children(program: string): number[] {
  let out = '';
  try {
    out = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(process.pid)], {
      encoding: 'utf8',
    });
  } catch {
    // ps exits 1 when there are none.
  }
  // ps pads the pid column, so without the trim a row such as "  4312 lame" would split into an
  // empty first field and shift the name out of place. Trimmed, it yields 4312 for "lame". The
  // blank piece after the last newline has no `comm` and is dropped by the filter.
  return out
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, comm]) => comm === program)
    .map(([pid]) => Number(pid));
}

/**
 * Returns only once the stream has ended, so callers can judge the order of events and the absence
 * of audio. `events` keeps every event, including `end` and `error`; `messages` holds the parsed
 * "message" events alone, and `audio` the URLs among them. An `init` passed in can replace the
 * request headers.
 */
async function audioOf(service: Service, gender: string, prompt = PROMPT, init: RequestInit = {}) {
  const { events } = await readEvents(await post(service.origin, audioQuery(gender), prompt, init));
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
      // The 64 hex digits are the SHA-256 digest that `fileNames` builds from engine, voice and
      // spoken text.
      assert.match(audio[0], new RegExp(`^${service.origin}/audio/[0-9a-f]{64}\\.mp3$`));

      const file = await fetch(audio[0]);
      assert.equal(file.status, 200);
      assert.equal(file.headers.get('content-type'), 'audio/mpeg');
      const bytes = new Uint8Array(await file.arrayBuffer());
      // An MP3 starts with an ID3 tag or a frame sync.
      const head = Buffer.from(bytes.slice(0, 3)).toString('latin1');
      // A frame sync is eleven set bits: the whole first byte and the top three of the second. For
      // a second byte of 0xfb, 0xfb & 0xe0 is 0xe0, which passes. The head is the assertion's
      // message, so a failure shows what came instead.
      assert.ok(head === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0), head);

      // Both ends of an HTTP range are included, so 10-19 is ten bytes, while the end of
      // `slice(10, 20)` is left out.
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
      // Equal URLs show that the name depends on text and voice alone; they do not show that the
      // second request skipped rendering. That is counted at the fake endpoint further down.
      assert.equal(again, female);
      assert.notEqual(male, female);
    });

    it('serves no file outside its cache', async () => {
      // Three ways to miss: a path that climbs out of the folder, a name that is no digest, and a
      // well-formed name with no file behind it. The slash is written %2F because fetch would
      // resolve a plain "../" before sending the request.
      for (const name of ['..%2Fpackage.json', 'abc.mp3', `${'0'.repeat(64)}.mp3`]) {
        assert.equal((await fetch(`${service.origin}/audio/${name}`)).status, 404, name);
      }
    });
  },
);

describe(
  'a render that fails',
  { skip: !installed && 'espeak-ng or lame is not installed' },
  () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'answer-audio-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    // A regular file used as a parent folder: making `a-file/audio` fails even with `recursive`,
    // and does so for any user, root included, unlike a folder closed by permissions.
    const aFile = path.join(dir, 'a-file');
    writeFileSync(aFile, '');

    const cases: [string, Partial<SpeechSettings>, string?][] = [
      // Exits at once with success, before reading a byte: the speech has nowhere to go.
      ['an encoder that exits at once', { lameBin: 'true' }],
      ['an encoder that fails at once', { lameBin: 'false' }],
      ['a missing encoder', { lameBin: '/nonexistent/lame' }],
      ['a cache folder that cannot be made', {}, path.join(aFile, 'audio')],
    ];
    for (const [name, speech, audioDir] of cases) {
      it(`ends the stream without audio and leaves no process behind: ${name}`, async () => {
        const service = await startService({
          speech: { ...defaults, ...speech },
          ...(audioDir ? { audioDir } : {}),
        });
        try {
          const { audio, events } = await audioOf(service, 'male');
          assert.deepEqual(audio, []);
          // A failed render makes `render` return null instead of throwing, so the stream must
          // close as it would for an answer without audio: a last message, then `end`.
          assert.deepEqual(
            events.slice(-2).map(({ event }) => event),
            ['message', 'end'],
          );
          // Checked before the service is closed, so closing cannot be what ended a leftover
          // process. `children` sees direct children of this test process only.
          assert.deepEqual(children('espeak-ng'), [], 'espeak-ng still running');
          assert.deepEqual(children(speech.lameBin ?? 'lame'), []);
        } finally {
          await service.close();
        }
      });
    }
  },
);

// Needs no skip: the espeak-ng path is overridden with one that does not exist, so the result is
// the same whether or not the tools are installed.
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
    // Both the warning of `check` and that of a failed render contain these words. A missing
    // program is logged once, so the test accepts whichever of the two came first.
    assert.match(service.logs(), /without audio/);
  });
});

describe('an OpenAI-compatible speech endpoint', () => {
  // Never cleared between the tests of this suite: the second test waits for a total of two calls,
  // counting the one made by the first, so their order matters.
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
        // "close" also fires after a reply that went out in full; `writableFinished` separates
        // that from a caller that hung up early.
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
    // `close` calls back only when no connection is left, and fetch keeps its connections open for
    // reuse, so they are cut first.
    speech.closeAllConnections();
    await new Promise((resolve) => speech.close(resolve));
  });

  it('renders through the endpoint with the voice for the gender', async () => {
    const { audio } = await audioOf(service, 'female');
    assert.equal(calls.length, 1);
    // The input is blanked on both sides to compare the remaining fields exactly; the spoken text
    // is matched separately below.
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
    // Long enough for the render to be still open when the client leaves. The male voice gives
    // another file name than the first test's, so the cache cannot answer and the endpoint is
    // called again.
    delay = 2000;
    const client = new AbortController();
    const response = await post(service.origin, audioQuery('male'), PROMPT, {
      signal: client.signal,
    });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let raw = '';
    while (!raw.includes('built-in grammar reference'))
      raw += new TextDecoder().decode((await reader.read()).value);
    // The abort must come after the render has reached the endpoint; any earlier and there would
    // be no open request whose hang-up could be counted.
    await until(() => calls.length === 2);
    client.abort();
    await until(() => hungUp === 1);
  });
});

describe('audio under load and against the clock', () => {
  let delay = 0;
  let open = 0;
  let mostAtOnce = 0;
  let hungUp = 0;
  const inputs: string[] = [];
  let endpoint: http.Server;
  let baseUrl: string;

  before(async () => {
    endpoint = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        inputs.push((JSON.parse(body) as { input: string }).input);
        open += 1;
        // The high-water mark of replies open together, which is how the cap on renders is seen
        // from outside.
        mostAtOnce = Math.max(mostAtOnce, open);
        res.once('close', () => {
          open -= 1;
          if (!res.writableFinished) hungUp += 1;
        });
        setTimeout(() => {
          if (res.destroyed) return;
          res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
          // Exactly 100 bytes a file, so that the cache test can reckon in whole files.
          res.end(Buffer.alloc(100, 1));
        }, delay);
      });
    });
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/v1`;
  });
  after(async () => {
    endpoint.closeAllConnections();
    await new Promise((resolve) => endpoint.close(resolve));
  });

  const withEndpoint = (overrides: Parameters<typeof startService>[0] = {}) =>
    startService({ speech: { ...defaults, baseUrl }, ...overrides });
  const question = (text: string) => ({ prompt: `In Vietnamese grammar, ${text}` });
  const QUESTIONS = [
    question('which classifier goes before "mèo" when I count two animals?'),
    question('how do I make a suggestion sound softer and friendlier?'),
    question('do I have to mark the past tense on verbs? Yesterday I ate.'),
  ];

  it('gives audio its own time: a slow render ends a complete answer normally', async () => {
    // The endpoint needs 1500 ms while audio is given 200, so the render is bound to be cut off.
    delay = 1500;
    const service = await withEndpoint({ requestTimeoutMs: 300, audioTimeoutMs: 200 });
    try {
      const before = hungUp;
      // Had the stream waited for the render, the render's audio would be in it.
      const { audio, events, messages } = await audioOf(service, 'male');
      assert.deepEqual(audio, []);
      assert.deepEqual(messages.at(-1), { response: '', end: true });
      assert.equal(events.at(-1)?.event, 'end');
      assert.ok(!events.some(({ event }) => event === 'error'));
      // The hang-up reaches the endpoint on its own connection, possibly after the stream has
      // ended, hence the wait. It is counted from `before`, since `hungUp` is shared by the suite.
      await until(() => hungUp === before + 1);
    } finally {
      delay = 0;
      await service.close();
    }
  });

  it('renders no more at once than its cap; a text rendered meanwhile is not rendered again', async () => {
    delay = 100;
    mostAtOnce = 0;
    inputs.length = 0;
    const service = await withEndpoint({ limits: { ...NO_LIMITS, maxRenders: 1 } });
    try {
      // Four requests, three texts. With one place, a repeat of the first question that had to
      // queue looks in the cache again once it gets its turn and finds the file, so the endpoint
      // sees three inputs, not four.
      const results = await Promise.all(
        [...QUESTIONS, QUESTIONS[0]].map((prompt) => audioOf(service, 'female', prompt)),
      );
      assert.ok(results.every(({ audio }) => audio.length === 1));
      assert.equal(results[0].audio[0], results[3].audio[0]);
      assert.equal(mostAtOnce, 1);
      assert.equal(inputs.length, 3);
    } finally {
      delay = 0;
      await service.close();
    }
  });

  it('keeps the cache within its size, the least recently played going first', async () => {
    // Room for two files of 100 bytes: the third brings the total to 300, over 250, and one has to
    // go. The renders run one after another because their order decides which.
    const service = await withEndpoint({ audioCacheBytes: 250 });
    try {
      const [a, b] = [
        (await audioOf(service, 'male', QUESTIONS[0])).audio[0],
        (await audioOf(service, 'male', QUESTIONS[1])).audio[0],
      ];
      assert.equal((await fetch(a)).status, 200, 'a play of A makes B the oldest');
      const c = (await audioOf(service, 'male', QUESTIONS[2])).audio[0];
      const files = readdirSync(service.settings.audioDir);
      const bytes = files.reduce(
        (sum, name) => sum + statSync(path.join(service.settings.audioDir, name)).size,
        0,
      );
      assert.ok(bytes <= 250, `${bytes} bytes in the cache`);
      assert.deepEqual(
        await Promise.all([a, b, c].map(async (url) => (await fetch(url)).status)),
        [200, 404, 200],
      );
      // Asked again, B is simply rendered again.
      assert.equal((await audioOf(service, 'male', QUESTIONS[1])).audio[0], b);
    } finally {
      await service.close();
    }
  });

  it('builds audio addresses from a trusted proxy’s headers, and from no one else’s', async () => {
    const forwarded = {
      headers: {
        'Content-Type': 'application/json',
        'X-Forwarded-Proto': 'https',
        'X-Forwarded-Host': 'answers.example.org',
      },
    };
    // The test connects over loopback, so under 'loopback' its forwarded headers count. Under
    // false they are ignored and the null falls back to the service's own origin.
    for (const [trustProxy, origin] of [
      ['loopback', 'https://answers.example.org'],
      [false, null],
    ] as const) {
      const service = await withEndpoint({ trustProxy });
      try {
        const { audio } = await audioOf(service, 'male', PROMPT, forwarded);
        assert.equal(new URL(audio[0]).origin, origin ?? service.origin);
      } finally {
        await service.close();
      }
    }
  });
});

describe('audio for each caller', () => {
  const inputs: string[] = [];
  let holding = false;
  // Replies parked while `holding` is set; a test releases them by calling them, which keeps a
  // render place occupied for as long as it likes.
  const held: (() => void)[] = [];
  let delay = 0;
  let endpoint: http.Server;
  let fake: Awaited<ReturnType<typeof startFakeModel>>;
  let reply = '';

  before(async () => {
    endpoint = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        inputs.push((JSON.parse(body) as { input: string }).input);
        const answer = () =>
          setTimeout(() => {
            res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
            res.end(Buffer.alloc(100, 1));
          }, delay);
        if (holding) held.push(answer);
        else answer();
      });
    });
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    // Each reply its own text, so that no render is served from another's file.
    let replies = 0;
    // `reply` is read when the model is asked, not when the fake starts, so a test changes it
    // between requests.
    fake = await startFakeModel(() => ({ pieces: [`${reply} ${(replies += 1)}`] }));
  });
  after(async () => {
    await fake.close();
    endpoint.closeAllConnections();
    await new Promise((resolve) => endpoint.close(resolve));
  });
  beforeEach(() => {
    inputs.length = 0;
    delay = 0;
    holding = false;
  });

  // Taking X-Forwarded-For from loopback lets one test process appear as several callers, each
  // with its own address.
  const withEndpoint = (limits: Partial<typeof NO_LIMITS> = {}) =>
    startService({
      model: model(fake.baseUrl),
      trustProxy: 'loopback',
      speech: {
        ...defaults,
        baseUrl: `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/v1`,
      },
      limits: { ...NO_LIMITS, ...limits },
    });
  const from = (address: string) => ({
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
  });
  const CHAT_WITH_AUDIO = '?_a=getData&params_id=1&token=&fuid=&stream=true&sID=s1&audio=true';
  const chatAudio = async (service: Service, prompt: string, address = '192.0.2.60') => {
    const { events } = await readEvents(
      await post(service.origin, CHAT_WITH_AUDIO, { prompt, lang_id: '20' }, from(address)),
    );
    return events.filter(({ data }) => data.includes('"audio"')).length;
  };

  it('speaks the first 2000 characters of a chat reply, and a whole topic answer', async () => {
    // 25 characters repeated 400 times make about 10,000: well over the 2000 spoken of a chat
    // reply, and still over 9000 when a topic answer is spoken whole.
    reply = 'Một câu trả lời rất dài. '.repeat(400);
    const service = await withEndpoint();
    try {
      assert.equal(await chatAudio(service, 'You: tell me everything'), 1);
      assert.equal(inputs[0].length, 2000);
      await audioOf(service, 'male', { prompt: 'In Vietnamese grammar, tell me everything' });
      assert.ok(inputs[1].length > 9000, String(inputs[1].length));
    } finally {
      await service.close();
    }
  });

  it('stops rendering for a caller past their render time in a minute, and for no one else', async () => {
    delay = 600;
    // The budget is checked before a render and charged after it. The second starts with 0.6 s
    // spent and may finish although it passes 1 s; the third is refused.
    const service = await withEndpoint({ renderSecondsPerMinute: 1 });
    try {
      const heard = [];
      for (const turn of ['one', 'two', 'three']) {
        reply = `Reply ${turn}.`;
        heard.push(await chatAudio(service, `You: ${turn}`));
      }
      // 0.6 s and 1.2 s spent before the second and third.
      assert.deepEqual(heard, [1, 1, 0]);
      assert.match(service.logs(), /render time used up/);
      reply = 'Reply four.';
      assert.equal(await chatAudio(service, 'You: four', '192.0.2.61'), 1);
    } finally {
      await service.close();
    }
  });

  it('renders short texts ahead of long ones that wait', async () => {
    holding = true;
    const service = await withEndpoint({ maxRenders: 1 });
    const waits = () => service.logs().split('render waits for a place').length - 1;
    try {
      reply = 'Long. '.repeat(300);
      const first = chatAudio(service, 'You: first');
      await until(() => inputs.length === 1);
      const long = [chatAudio(service, 'You: second'), chatAudio(service, 'You: third')];
      // Both long requests must have their text and be queued before `reply` changes, or one of
      // them could pick up the short text.
      await until(() => waits() === 2);
      reply = 'Short.';
      const short = chatAudio(service, 'You: short', '192.0.2.62');
      await until(() => waits() === 3);
      // Cleared before the parked reply is released, so that the renders that follow are answered
      // at once instead of being parked too.
      holding = false;
      held.splice(0).forEach((answer) => answer());
      assert.deepEqual(await Promise.all([first, short, ...long]), [1, 1, 1, 1]);
      // `inputs[0]` is the render that held the only place, so `inputs[1]` is the next one let in:
      // the short text, though it queued last.
      assert.match(inputs[1], /^Short\. \d+$/);
    } finally {
      await service.close();
    }
  });
});
