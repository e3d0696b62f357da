/*
 * Runs real service instances against a real redis-server and checks over HTTP which requests the
 * limits let through. A test picks its caller by the X-Forwarded-For address, and `statuses` posts
 * one request after another so that the order of the answers can be predicted. The suite's own
 * Redis and fake model live from `before` to `after`. Tests that stop, freeze or delay Redis start
 * another one, which leaves the shared one usable for the rest. Counts in the shared Redis outlive
 * a test, so the tests that use it take different addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TOO_MANY_AT_ONCE } from '../src/gate';
import { readSettings } from '../src/settings';
import {
  eventually,
  model,
  NO_LIMITS,
  post,
  type Service,
  startFakeModel,
  startFakeSpeech,
  startService,
} from './helpers';
import { redisInstalled, type RedisServer, startRedis, startRedisProxy } from './redisServer';

const PLAIN = '?_a=getData&params_id=1&token=&fuid=&sID=s1';
const STREAM = `${PLAIN}&stream=true&lang_id=20`;
const PROMPT = { prompt: 'In Vietnamese grammar, what does "nhé" add?' };
const from = (address: string) => ({
  headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
});

/**
 * The order of the statuses is the order in which the limits were charged, because each post waits
 * for the one before. A service may stand in the list more than once: [a, b, a, b] sends two
 * requests to each of the two.
 */
async function statuses(services: Service[], address: string, query = PLAIN) {
  const seen: number[] = [];
  for (const service of services) {
    const response = await post(service.origin, query, PROMPT, from(address));
    seen.push(response.status);
    // Reads the body to its end, so that this request is over before the next is sent. A request
    // still open could count as in flight against the next one.
    await response.arrayBuffer();
  }
  return seen;
}

describe(
  'limits shared through Redis',
  { skip: !redisInstalled() && 'redis-server is not installed' },
  () => {
    let redis: RedisServer;
    let fake: Awaited<ReturnType<typeof startFakeModel>>;
    // Read inside the fake model's callback, so a test can change how the model answers after it
    // has started. It has to go back to false, or later tests would get the long answer.
    let slow = false;
    // Starts two instances with equal settings. The limits begin from NO_LIMITS, so a refusal can
    // come only from the limit a test names, and `overrides` is spread last, so it wins over the
    // rest. An empty `redisUrl` gives two instances that count alone.
    const pair = (
      redisUrl: string,
      limits: Partial<typeof NO_LIMITS>,
      overrides: Parameters<typeof startService>[0] = {},
    ) =>
      Promise.all(
        [1, 2].map(() =>
          startService({
            redisUrl,
            trustProxy: 'loopback',
            model: model(fake.baseUrl),
            limits: { ...NO_LIMITS, ...limits },
            ...overrides,
          }),
        ),
      );
    const closeAll = (services: Service[]) => Promise.all(services.map((s) => s.close()));

    before(async () => {
      redis = await startRedis();
      // The slow answer is 30 pieces at 20 ms, roughly 600 ms in all: long enough for a second
      // request to arrive while the first is still streaming.
      fake = await startFakeModel(() =>
        slow ? { pieces: Array.from({ length: 30 }, () => 'x '), delayMs: 20 } : { pieces: ['x'] },
      );
    });
    after(async () => {
      await fake.close();
      await redis.stop();
    });

    it('enforces one rate over two instances, where alone each would count its own', async () => {
      // The order is a, b, a, b with a burst of 2. Each instance sees two requests, which its own
      // count allows, so all four pass.
      const alone = await pair('', { burst: 2 });
      try {
        assert.deepEqual(await statuses([...alone, ...alone], '203.0.113.1'), [200, 200, 200, 200]);
      } finally {
        await closeAll(alone);
      }
      // The same four requests against one count: a and b spend the burst of 2 between them, so
      // the third and fourth are refused, although each instance has answered only one request
      // itself.
      const shared = await pair(redis.url, { burst: 2 });
      try {
        assert.deepEqual(
          await statuses([...shared, ...shared], '203.0.113.1'),
          [200, 200, 429, 429],
        );
        assert.deepEqual(await statuses(shared, '203.0.113.2'), [200, 200], 'per caller');
      } finally {
        await closeAll(shared);
      }
    });

    it('counts a caller’s requests in flight over both instances', async () => {
      const [a, b] = await pair(redis.url, { concurrentPerCaller: 1 });
      try {
        // Set before the first post, so that this caller's answer is still running when the second
        // request is made.
        slow = true;
        const holding = await post(a.origin, STREAM, PROMPT, from('198.51.100.1'));
        const reader = (holding.body as ReadableStream<Uint8Array>).getReader();
        // Waits for the first bytes of the answer. From here the first request is known to be
        // under way and to hold the caller's only place; without this wait the second post could
        // overtake it.
        await reader.read();
        const refused = await post(b.origin, PLAIN, PROMPT, from('198.51.100.1'));
        assert.equal(refused.status, 429);
        assert.equal(((await refused.json()) as { message: string }).message, TOO_MANY_AT_ONCE(1));
        // Reads the stream to its end, so the first request finishes normally instead of being cut
        // off.
        while (!(await reader.read()).done);
        slow = false;
        // The place comes back once the stream is over.
        await eventually(async () => (await statuses([b], '198.51.100.1'))[0] === 200);
      } finally {
        await closeAll([a, b]);
      }
    });

    it('counts a caller’s sentences over both instances, apart from their answers', async () => {
      const speech = await startFakeSpeech();
      // The two bursts differ so that the counts can be told apart. If sentences were charged to
      // `burst`, the second one would already be refused.
      const [a, b] = await pair(
        redis.url,
        { burst: 1, speakBurst: 2 },
        { speech: { ...readSettings({}).speech, baseUrl: speech.baseUrl } },
      );
      const speak = async (service: Service, text: string) => {
        const query = '?_a=speak&sID=s1&gender=male';
        const response = await post(service.origin, query, { text }, from('198.51.100.7'));
        await response.arrayBuffer();
        return response.status;
      };
      try {
        // The array's elements are awaited from left to right, so the order is a, b, a. The third
        // is refused by an instance that has spoken only one sentence itself.
        assert.deepEqual(
          [await speak(a, 'một'), await speak(b, 'hai'), await speak(a, 'ba')],
          [200, 200, 429],
        );
        // The sentences are used up, yet the same address still has its one answer. The second
        // answer, from the other instance, is refused by the shared count.
        assert.deepEqual(await statuses([b, a], '198.51.100.7'), [200, 429], 'answers apart');
        assert.equal(await speak(b, 'một'), 200, 'made on the other instance: no render, free');
        // The refused sentence and the repeated one are both missing here: neither reached the
        // speech server.
        assert.deepEqual(speech.inputs, ['một', 'hai']);
      } finally {
        await closeAll([a, b]);
        await speech.close();
      }
    });

    it('refuses to start when Redis cannot be reached', async () => {
      // An unreachable Redis makes the start itself fail. Losing Redis later, in the next test, is
      // tolerated.
      await assert.rejects(
        startService({ redisUrl: 'redis://127.0.0.1:1' }),
        /ANSWER_REDIS_URL cannot be reached/,
      );
    });

    it('keeps answering, unlimited, when Redis goes away', async () => {
      const own = await startRedis();
      const [service] = await Promise.all([
        startService({
          redisUrl: own.url,
          trustProxy: 'loopback',
          limits: { ...NO_LIMITS, burst: 1 },
        }),
      ]);
      try {
        // Stopped only after the service is up, since a start needs Redis. With a burst of 1 the
        // second request would get 429 if the count were still kept.
        await own.stop();
        assert.deepEqual(await statuses([service, service], '192.0.2.9'), [200, 200]);
        assert.match(service.logs(), /the limits store failed/);
      } finally {
        await service.close();
      }
    });

    it('gives back the place of a client that left while its place was being taken', async () => {
      const own = await startRedis();
      const proxy = await startRedisProxy(own.url);
      // The service gets the proxy's URL instead of Redis's own, so the test decides when Redis's
      // answers arrive.
      const service = await startService({
        redisUrl: proxy.url,
        trustProxy: 'loopback',
        limits: { ...NO_LIMITS, concurrentPerCaller: 2, maxGenerations: 1, perAddress: 1 },
      });
      try {
        // The caller's place is being taken (the lease script is on its way to Redis) when
        // the client leaves; Redis answers only after that.
        const leaseAsked = proxy.holdAfter('ZREMRANGEBYSCORE');
        const leaving = new AbortController();
        // Aborting makes this fetch reject. The catch turns that into undefined, so that `await
        // left` only waits for the end and does not fail the test.
        const left = post(service.origin, PLAIN, PROMPT, {
          ...from('192.0.2.30'),
          signal: leaving.signal,
        }).catch(() => undefined);
        // The abort must come after the command was seen. Earlier, the client might be gone before
        // a place was asked for, and the case under test would not arise.
        await leaseAsked;
        leaving.abort();
        await left;
        // The address's one open request counts until the service has seen it go ("too many
        // from this address", 429); then only the generation place, still held, answers 503.
        await eventually(async () => (await statuses([service], '192.0.2.30'))[0] === 503);
        // Only now does the answer about the place arrive, for a request whose client has already
        // gone.
        proxy.release();
        // With the service's one generation place lost, every request would be "busy" (503).
        await eventually(async () => (await statuses([service], '192.0.2.31'))[0] === 200);
      } finally {
        // Does nothing after the release above, as no answers are held then. It matters when an
        // assertion failed earlier: the service should not be closed while its Redis answers are
        // held back. The closing order is service, proxy, Redis, so each goes before what it
        // connects to.
        proxy.release();
        await service.close();
        await proxy.close();
        await own.stop();
      }
    });

    it('lets requests through within its deadline while Redis is stopped, and limits again once it is back', async () => {
      const own = await startRedis();
      const service = await startService({
        redisUrl: own.url,
        redisTimeoutMs: 200,
        trustProxy: 'loopback',
        limits: { ...NO_LIMITS, burst: 1, concurrentPerCaller: 1 },
      });
      try {
        // Freezing, unlike stopping, closes no connection, so the service gets no error from the
        // socket. Only its own deadline of 200 ms can end the wait.
        own.freeze();
        // The signal only catches a hang: without a deadline these waited for ever.
        const hang = { signal: AbortSignal.timeout(10_000) };
        // The same address twice: with a burst of 1, a working limit would refuse the second.
        for (const address of ['192.0.2.20', '192.0.2.20']) {
          const response = await post(service.origin, PLAIN, PROMPT, {
            ...from(address),
            ...hang,
          });
          assert.equal(response.status, 200);
          await response.arrayBuffer();
        }
        assert.match(service.logs(), /the limits store failed; requests go ahead unlimited/);
        // This is the message of a command that ran into its deadline, which tells this case from
        // a lost connection.
        assert.match(service.logs(), /Command timed out/);
        own.resume();
        // A fresh address, because commands sent during the freeze may still run after the resume
        // and be charged to the old one. 200 and then 429 shows that counting works again.
        assert.deepEqual(await statuses([service, service], '192.0.2.21'), [200, 429]);
      } finally {
        // Repeated for the case that an assertion failed while Redis was frozen; continuing a
        // running process changes nothing.
        own.resume();
        await service.close();
        await own.stop();
      }
    });
  },
);
