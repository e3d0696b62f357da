/*
 * Checks that audio rendered by one service instance can be served by another through Redis.
 * `renderer` works normally, while `other` has no usable espeak-ng, so audio from it proves a
 * copy. `speak` returns a file's name, `audio` fetches it over HTTP, and `onDisk` reads an
 * instance's own file for comparison. The tests share one Redis and both instances and run in
 * order; the last one stops Redis, so tests that need it must come before.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Redis } from 'ioredis';

import { readSettings } from '../src/settings';
import { redisAudioStore } from '../src/sharedAudio';
import { post, type Service, startService } from './helpers';
import { redisInstalled, startRedis } from './redisServer';
import { speechToolsInstalled } from './speechTools';

/**
 * Holds the first reason that applies, or false when both are installed, which lets the suite run.
 */
const skip =
  (!redisInstalled() && 'redis-server is not installed') ||
  (!speechToolsInstalled() && 'espeak-ng or lame is not installed');

const log = { warn: () => undefined };

/** The served name of the text spoken by `service`. */
async function speak(service: Service, text: string): Promise<string> {
  const response = await post(service.origin, '?_a=speak&token=&fuid=&sID=s1&gender=female', {
    text,
  });
  const reply = (await response.json()) as { success: boolean; audio?: string };
  assert.equal(reply.success, true, JSON.stringify(reply));
  // The name is the last part of the URL. It is the same on both instances for the same text and
  // voice, so a name from one can be asked of the other.
  return (reply.audio ?? '').split('/').pop() ?? '';
}

/**
 * Without `range` no Range header is sent, and the whole file is expected back.
 */
const audio = (service: Service, name: string, range?: string) =>
  fetch(`${service.origin}/audio/${name}`, range ? { headers: { Range: range } } : {});

const bytesOf = async (response: Response) => Buffer.from(await response.arrayBuffer());

/**
 * Throws when the instance has no such file.
 */
const onDisk = (service: Service, name: string) =>
  readFileSync(path.join(service.settings.audioDir, name));

describe('audio shared through Redis', { skip }, () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let renderer: Service;
  // Cannot render at all: whatever audio it has came from the other instance.
  let other: Service;

  before(async () => {
    // Redis comes first, because the services are given its URL when they start.
    redis = await startRedis();
    renderer = await startService({ redisUrl: redis.url });
    other = await startService({
      redisUrl: redis.url,
      speech: { ...readSettings({}).speech, espeakBin: '/nonexistent/espeak-ng' },
    });
  });
  after(async () => {
    // The optional calls cover a `before` that failed halfway: what did start is still closed, and
    // the first error is not hidden by one from here.
    await Promise.all([renderer?.close(), other?.close()]);
    await redis?.stop();
  });

  it('keeps files within their size cap, under their time to live', async () => {
    const client = new Redis(redis.url);
    const dir = mkdtempSync(path.join(os.tmpdir(), 'shared-audio-'));
    try {
      // The store is used directly here, without a service, to reach its limits with files of
      // exact size. The cap is inclusive: 1000 bytes are kept, 1001 are not.
      const store = redisAudioStore(client, { ttlSeconds: 600, maxFileBytes: 1000 }, log);
      assert.ok(store);
      const [small, large] = [`${'a'.repeat(64)}.mp3`, `${'b'.repeat(64)}.mp3`];
      writeFileSync(path.join(dir, small), Buffer.alloc(1000, 1));
      writeFileSync(path.join(dir, large), Buffer.alloc(1001, 2));
      await store.put(small, path.join(dir, small));
      // Storing a file over the cap does not throw; it is simply not there when asked for.
      await store.put(large, path.join(dir, large));
      assert.deepEqual(await store.get(small), Buffer.alloc(1000, 1));
      assert.equal(await store.get(large), null, 'over the cap');
      // The key holds the name without `.mp3`. The time to live starts at 600 seconds, and the
      // check leaves ten for a slow run.
      const ttl = await client.ttl(`lexora:audio:${'a'.repeat(64)}`);
      assert.ok(ttl > 590 && ttl <= 600, String(ttl));
      // A cap of 0 turns sharing off: there is no store at all, which callers have to expect as
      // null.
      assert.equal(redisAudioStore(client, { ttlSeconds: 600, maxFileBytes: 0 }, log), null);
    } finally {
      // An open Redis connection would keep the test process alive.
      client.disconnect();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves what one instance rendered from the other, whole and by range', async () => {
    const whole = await speak(renderer, 'Tôi là sinh viên.');
    const rendered = onDisk(renderer, whole);
    const response = await audio(other, whole);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'audio/mpeg');
    assert.deepEqual(await bytesOf(response), rendered);

    // A media player's first request is often a range of a file the instance lacks.
    const ranged = await speak(renderer, 'Chúng tôi học tiếng Việt.');
    const file = onDisk(renderer, ranged);
    // Both ends of an HTTP range are included, so 100-299 is 200 bytes, while `subarray` leaves
    // out its end, hence 300. The other instance has not been asked for this file before, so it
    // must fetch it from Redis and cut the range at once.
    const part = await audio(other, ranged, 'bytes=100-299');
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-299/${file.length}`);
    assert.deepEqual(await bytesOf(part), file.subarray(100, 300));
    // A range without a start means the last 50 bytes.
    const tail = await audio(other, ranged, 'bytes=-50');
    assert.deepEqual(await bytesOf(tail), file.subarray(file.length - 50));

    // A text rendered elsewhere is not rendered again: the other cannot render at all.
    assert.equal(await speak(other, 'Tôi là sinh viên.'), whole);
    // A well-formed name that nobody has rendered: neither the disk nor Redis has it.
    assert.equal((await audio(other, `${'c'.repeat(64)}.mp3`)).status, 404);
  });

  it('looks a sentence up in Redis once: to render it, or to copy it from there', async () => {
    const client = new Redis(redis.url);
    /** The GETs Redis has answered: only the audio store reads keys that way. */
    const gets = async () =>
      Number(/^cmdstat_get:calls=(\d+)/m.exec(await client.info('commandstats'))?.[1] ?? 0);
    try {
      // Sets the counters to zero, because the earlier tests have read from this Redis too.
      await client.config('RESETSTAT');
      const name = await speak(renderer, 'Bạn có khỏe không?');
      // A lookup that finds nothing counts as well. The counter covers both instances and goes 1,
      // 1, 2, 2: one GET when an instance first needs the sentence, none when it already has the
      // file.
      assert.equal(await gets(), 1, 'a new sentence, rendered');
      assert.equal(await speak(renderer, 'Bạn có khỏe không?'), name);
      assert.equal(await gets(), 1, 'heard again, from the disk');
      assert.equal(await speak(other, 'Bạn có khỏe không?'), name);
      assert.equal(await gets(), 2, 'copied to the other instance');
      assert.equal(await speak(other, 'Bạn có khỏe không?'), name);
      assert.equal(await gets(), 2, 'then from its disk');
    } finally {
      client.disconnect();
    }
  });

  it('falls back to each instance’s own files when Redis fails, and says so', async () => {
    const earlier = await speak(renderer, 'Xin chào.');
    // Fetched before Redis stops, so that the other instance has a copy on its own disk.
    assert.equal((await audio(other, earlier)).status, 200);
    await redis.stop();

    // Rendered after the stop, so it exists on the renderer's disk only. That is why the table
    // below expects 404 for it from `other` and 200 in the three other cases.
    const later = await speak(renderer, 'Cảm ơn bạn.');
    for (const [service, name, status] of [
      [renderer, later, 200],
      [renderer, earlier, 200],
      [other, earlier, 200],
      [other, later, 404],
    ] as const) {
      const response = await audio(service, name);
      assert.equal(response.status, status, `${service === other ? 'other' : 'renderer'} ${name}`);
      // Compared with the renderer's file for both instances: a copy must match the original byte
      // for byte.
      if (status === 200) assert.deepEqual(await bytesOf(response), onDisk(renderer, name));
    }
    const ranged = await audio(other, earlier, 'bytes=0-9');
    assert.equal(ranged.status, 206);
    // Both instances have needed the store since the stop: the renderer for the new sentence, the
    // other for the name it lacks.
    assert.match(renderer.logs(), /the shared audio store failed/);
    assert.match(other.logs(), /the shared audio store failed/);
  });
});
