/*
 * Sends real HTTP requests to a running service and checks how it turns callers away: for rate,
 * for requests in flight, for a missing token and for uploads that stall. Tests of a limit start
 * from NO_LIMITS and switch on just the limits they need, so a refusal has one possible cause.
 * Callers are told apart by the address given to `from`, and tests that share a service use
 * addresses of their own, because an allowance spent in one test is still spent in the next. To
 * test a held place, a stream or upload is first confirmed as under way, and the competing request
 * is sent after that.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { BUSY, TOO_FAST, TOO_MANY_AT_ONCE, TOO_MANY_FROM_ADDRESS } from '../src/gate';
import {
  eventually,
  model,
  type ModelScript,
  NO_LIMITS,
  post,
  readEvents,
  type Service,
  startFakeModel,
  startService,
  until,
} from './helpers';

/**
 * Used where a reply has to stay open and hold its place; PLAIN gets its answer as one JSON body.
 */
const STREAM = '?_a=getData&params_id=1&token=&fuid=&sID=s1&stream=true&lang_id=20';
const PLAIN = '?_a=getData&params_id=1&token=&fuid=&sID=s1';
const PROMPT = { prompt: 'In Vietnamese grammar, what does "nhé" add?' };

// Behind a trusted proxy on loopback, each client address arrives as X-Forwarded-For: the
// open service keys its limits on it.
const from = (address: string, signal?: AbortSignal) => ({
  headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
  ...(signal ? { signal } : {}),
});

type Reply = { success: boolean; message?: string };

/**
 * Consumes the body, so it can be called once per response. The header stays a string, or null
 * when absent, which is why callers compare it with '5' or convert it first.
 */
async function refusal(response: Response) {
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as Reply,
  };
}

/** Waits until the stream has sent its first piece, so that it holds its place. */
async function started(response: Response) {
  // Taking a reader locks the body, so the same reader is handed back for the caller to drain or
  // cancel.
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  let text = '';
  // The search covers all the text so far, because a network chunk may end in the middle of the
  // marker.
  while (!text.includes('"response"')) {
    const { value, done } = await reader.read();
    // A finished reader keeps answering `done`, so without this the loop would never end.
    if (done) throw new Error(`the stream ended early: ${text}`);
    text += new TextDecoder().decode(value);
  }
  return reader;
}

describe('the rate per caller', () => {
  let service: Service;
  before(async () => {
    service = await startService({
      trustProxy: 'loopback',
      limits: { ...NO_LIMITS, perMinute: 5, burst: 3 },
    });
  });
  after(() => service.close());

  it('answers a burst past the limit with 429 and a message, and serves everyone else', async () => {
    const statuses: number[] = [];
    // Each request is awaited before the next, so the order of the statuses is fixed: the burst of
    // 3 lets the first three through, and the fourth and fifth get 429.
    for (let at = 0; at < 5; at += 1) {
      const response = await post(service.origin, PLAIN, PROMPT, from('203.0.113.7'));
      statuses.push(response.status);
      if (response.status === 429) {
        const { retryAfter, body } = await refusal(response);
        // The exact wait depends on timing, so only its range is checked. A missing header becomes
        // Number(null), which is 0, and fails here too.
        assert.ok(Number(retryAfter) >= 1 && Number(retryAfter) <= 10, String(retryAfter));
        assert.deepEqual(body, { success: false, message: TOO_FAST(Number(retryAfter)), data: {} });
      } else await response.arrayBuffer();
    }
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);

    // Another caller, at the same moment, is served in full.
    const { events } = await readEvents(
      await post(service.origin, STREAM, PROMPT, from('198.51.100.2')),
    );
    // A stream that was refused or broken off would not finish with `end`.
    assert.equal(events.at(-1)?.event, 'end');
  });

  it('refuses streams the same way, before any event, in JSON the app reads', async () => {
    // Uses up the burst of 3 with plain requests, so the stream below is the fourth: both kinds
    // draw on one allowance.
    for (let at = 0; at < 3; at += 1) {
      await (await post(service.origin, PLAIN, PROMPT, from('203.0.113.9'))).arrayBuffer();
    }
    const response = await post(service.origin, STREAM, PROMPT, from('203.0.113.9'));
    assert.equal(response.status, 429);
    assert.match(response.headers.get('content-type') ?? '', /application\/json/);
    // Without this header a browser would keep the refusal from a page of another origin.
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match((await refusal(response)).body.message ?? '', /faster than the answer service/);
  });
});

describe('requests in flight', () => {
  let fake: Awaited<ReturnType<typeof startFakeModel>>;
  // 40 pieces at 25 ms take about a second: long enough to hold a place while other requests are
  // sent, short enough to read to the end.
  const slow: ModelScript = { pieces: Array.from({ length: 40 }, () => 'x '), delayMs: 25 };

  before(async () => {
    fake = await startFakeModel(() => slow);
  });
  after(() => fake.close());

  it('holds one caller to their streams at once, and gives the place back when one ends', async () => {
    const service = await startService({
      model: model(fake.baseUrl),
      trustProxy: 'loopback',
      limits: { ...NO_LIMITS, concurrentPerCaller: 2 },
    });
    try {
      // Only the first stream gets this signal, so aborting it leaves the second one alone.
      const leaving = new AbortController();
      const first = await started(
        await post(service.origin, STREAM, PROMPT, from('203.0.113.1', leaving.signal)),
      );
      const second = post(service.origin, STREAM, PROMPT, from('203.0.113.1'));
      await started(await second);

      // Both streams have sent a piece by now, so the two places are taken. This request is plain,
      // yet it counts together with the streams.
      const third = await refusal(await post(service.origin, PLAIN, PROMPT, from('203.0.113.1')));
      assert.equal(third.status, 429);
      assert.equal(third.body.message, TOO_MANY_AT_ONCE(2));
      const other = await post(service.origin, PLAIN, PROMPT, from('203.0.113.2'));
      assert.equal(other.status, 200, 'another caller is not held back');
      await other.arrayBuffer();

      // A client that leaves frees its place.
      leaving.abort();
      // Cancelling a body whose request was aborted rejects; that is expected here and must not
      // fail the test.
      await first.cancel().catch(() => undefined);
      // The service learns of the disconnect a little after the abort, so a single immediate
      // request could still meet a 429.
      await eventually(async () => {
        const again = await post(service.origin, PLAIN, PROMPT, from('203.0.113.1'));
        await again.arrayBuffer();
        return again.status === 200;
      });
    } finally {
      await service.close();
    }
  });

  it('holds the whole instance to its generations at once with a 503', async () => {
    const service = await startService({
      model: model(fake.baseUrl),
      trustProxy: 'loopback',
      limits: { ...NO_LIMITS, maxGenerations: 1 },
    });
    try {
      const reader = await started(await post(service.origin, STREAM, PROMPT, from('192.0.2.1')));
      // The two requests come from different addresses, so the refusal can only come from the
      // limit on the whole instance.
      const busy = await refusal(await post(service.origin, PLAIN, PROMPT, from('192.0.2.2')));
      assert.deepEqual(
        { status: busy.status, retryAfter: busy.retryAfter, message: busy.body.message },
        { status: 503, retryAfter: '5', message: BUSY },
      );
      // Drains the stream to its end; the work is in the condition, so the body is empty.
      while (!(await reader.read()).done);
      await until(() => fake.open() === 0);
      const next = await post(service.origin, PLAIN, PROMPT, from('192.0.2.2'));
      assert.equal(next.status, 200);
      await next.arrayBuffer();
    } finally {
      await service.close();
    }
  });
});

describe('the token check', () => {
  let service: Service;
  before(async () => {
    service = await startService({ open: false, projectId: 'demo-lexora' });
  });
  after(() => service.close());

  it('refuses a request without a token before its body has arrived', async () => {
    const { port } = new URL(service.origin);
    // Headers that announce a large body, and then no body at all.
    const status = await new Promise<number>((resolve, reject) => {
      // http.request can send headers on their own and leave the announced 500000 bytes unsent.
      const request = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api/Lexora/${PLAIN}`,
        headers: { 'Content-Type': 'application/json', 'Content-Length': '500000' },
      });
      request.on('response', (response) => {
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
      // An error after the response changes nothing, since the promise is already settled.
      request.on('error', reject);
      // Node holds the headers back until the body is written or ended; with neither, nothing
      // would be sent without this call.
      request.flushHeaders();
      // Only catches a hang: the reply comes as soon as the headers are in.
      setTimeout(() => reject(new Error('no reply while the body was missing')), 10_000).unref();
    });
    assert.equal(status, 401);
  });

  it('refuses one over the body limit as unsigned, not as too large', async () => {
    // The prompt alone is as long as the limit, and the 13 characters of JSON around it push the
    // body over.
    const body = JSON.stringify({ prompt: 'x'.repeat(service.settings.bodyLimitBytes) });
    assert.equal((await post(service.origin, PLAIN, body)).status, 401);
  });
});

/**
 * A request that sends its headers and the start of its body, then nothing more. `ended`
 * gives the status it was answered with, or "closed" when the connection was cut.
 */
function stalledUpload(origin: string, address: string) {
  const { port } = new URL(origin);
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: `/api/Lexora/${PLAIN}`,
    headers: {
      'Content-Type': 'application/json',
      'Content-Length': '1000',
      'X-Forwarded-For': address,
    },
  });
  // The first event decides: `close` also follows a response, but a second resolve has no effect.
  // It never rejects, so a test may abort an upload without handling `ended`.
  const ended = new Promise<number | 'closed'>((resolve) => {
    request.once('response', (response) => {
      resolve(response.statusCode ?? 0);
      // Discards the reply's body; left unread, it would keep the response from finishing.
      response.resume();
    });
    request.once('error', () => resolve('closed'));
    request.once('close', () => resolve('closed'));
  });
  // Sends 25 of the 1000 bytes announced. As `end` is never called, the service goes on waiting
  // for the rest.
  request.write('{"prompt": "In Vietnamese');
  return { ended, abort: () => request.destroy() };
}

/**
 * Splitting gives one part more than there are matches: two log entries make three parts, so 2,
 * and an empty log gives 0.
 */
const incoming = (service: Service) => service.logs().split('incoming request').length - 1;

describe('uploads that stall', () => {
  it('hold no place: another learner is answered while they hang', async () => {
    const service = await startService({
      trustProxy: 'loopback',
      limits: { ...NO_LIMITS, maxGenerations: 2, concurrentPerCaller: 1 },
    });
    // If uploads held places, these three would exceed the cap of 2 generations, and the two from
    // the last address would exceed its cap of 1.
    const stalled = ['203.0.113.30', '203.0.113.31', '203.0.113.31'].map((address) =>
      stalledUpload(service.origin, address),
    );
    try {
      // The later requests prove something only when all three uploads have already reached the
      // service.
      await until(() => incoming(service) === stalled.length);
      const response = await post(service.origin, PLAIN, PROMPT, from('198.51.100.30'));
      assert.equal(response.status, 200);
      await response.arrayBuffer();
      // The stalled caller's own next request is not held back by its uploads either.
      const again = await post(service.origin, PLAIN, PROMPT, from('203.0.113.31'));
      assert.equal(again.status, 200);
      await again.arrayBuffer();
    } finally {
      for (const upload of stalled) upload.abort();
      await service.close();
    }
  });

  it('are cut off once the upload time is up', async () => {
    const service = await startService({ uploadTimeoutMs: 200 });
    try {
      const upload = stalledUpload(service.origin, '203.0.113.40');
      // The deadline only catches a hang: with no upload time the upload waits for ever.
      const hang = new Promise((resolve) => setTimeout(resolve, 10_000, 'still open'));
      // setTimeout passes its third argument to `resolve`, so a hang shows up as 'still open' in
      // the assertion message.
      const outcome = await Promise.race([upload.ended, hang]);
      // Either outcome proves the cut-off: the client may see the reply or just the closed
      // connection.
      assert.ok(outcome === 408 || outcome === 'closed', String(outcome));
    } finally {
      await service.close();
    }
  });

  it('count against their address: past its cap, more are refused at once', async () => {
    const service = await startService({
      trustProxy: 'loopback',
      limits: { ...NO_LIMITS, perAddress: 2 },
    });
    const stalled = [1, 2].map(() => stalledUpload(service.origin, '203.0.113.50'));
    try {
      await until(() => incoming(service) === stalled.length);
      // This request is complete, but the two stalled uploads already fill the address's cap of 2.
      const refused = await refusal(
        await post(service.origin, PLAIN, PROMPT, from('203.0.113.50')),
      );
      assert.deepEqual(
        { status: refused.status, message: refused.body.message },
        { status: 429, message: TOO_MANY_FROM_ADDRESS },
      );
      const other = await post(service.origin, PLAIN, PROMPT, from('203.0.113.51'));
      assert.equal(other.status, 200);
      await other.arrayBuffer();
      // Once an upload is gone, its place is free again.
      stalled[0].abort();
      // The second upload still hangs, so one place of the two is free. Reading each reply to the
      // end lets that attempt finish before the next.
      await eventually(async () => {
        const next = await post(service.origin, PLAIN, PROMPT, from('203.0.113.50'));
        await next.arrayBuffer();
        return next.status === 200;
      });
    } finally {
      // Destroying the first upload a second time does nothing, so the whole list can be aborted.
      for (const upload of stalled) upload.abort();
      await service.close();
    }
  });
});
