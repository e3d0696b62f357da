/*
 * Runs AudioCache against a real temporary directory, made afresh before each test and removed
 * after it, so no test sees another's files. `put` writes a file without telling the cache, and
 * the cache then hears of it through `added`, meets it in `use`, or finds it when constructed. The
 * checks compare two views that must agree: what `present` finds on disk and what `bytes` says is
 * held. Order matters in the eviction tests, since the calls made before the last one decide which
 * file is the oldest.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AudioCache, type SharedAudioStore } from '../src/audioCache';

const name = (letter: string) => `${letter.repeat(64)}.mp3`;
const log = { warn: () => undefined };

describe('the audio cache', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'audio-cache-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A 100-byte file, last used `ageMs` ago. */
  function put(file: string, ageMs = 0) {
    const at = path.join(dir, file);
    writeFileSync(at, Buffer.alloc(100));
    const when = new Date(Date.now() - ageMs);
    // Sets access and modification time alike, so the file has the same age whichever of the two
    // is read.
    utimesSync(at, when, when);
  }
  const present = () => ['a', 'b', 'c', 'd'].filter((l) => existsSync(path.join(dir, name(l))));

  it('takes in what a restart finds, oldest use first, and clears stale partial files', async () => {
    put(name('a'), 3000);
    put(name('b'), 1000);
    put(name('c'), 2000);
    put('.x.part', 2 * 3600_000);
    put('.y.part');
    // Three files of 100 bytes make 300 against a limit of 250, so one has to go: 'a', last used
    // 3000 ms ago, leaving 200.
    const cache = new AudioCache(dir, 250, log);
    assert.equal(await cache.use(name('b')), true);
    // Over its size from the start: the least recently used file went.
    assert.deepEqual(present(), ['b', 'c']);
    assert.equal(cache.bytes, 200);
    assert.equal(existsSync(path.join(dir, '.x.part')), false, 'left by a crash long ago');
    assert.equal(existsSync(path.join(dir, '.y.part')), true, 'may be a render in flight');
  });

  it('drops the least recently used file when a new one takes it over its size', async () => {
    const cache = new AudioCache(dir, 300, log);
    for (const letter of ['a', 'b', 'c']) {
      put(name(letter));
      await cache.added(name(letter));
    }
    // The three files fill the cache to exactly 300, which is still allowed. This use makes 'a'
    // newer than 'b', so when 'd' brings the total to 400 it is 'b' that goes.
    await cache.use(name('a'));
    put(name('d'));
    await cache.added(name('d'));
    assert.deepEqual(present(), ['a', 'c', 'd']);
    assert.equal(cache.bytes, 300);
  });

  it('forgets a file deleted behind its back, and takes in one another instance wrote', async () => {
    const cache = new AudioCache(dir, 1000, log);
    put(name('a'));
    await cache.added(name('a'));
    rmSync(path.join(dir, name('a')));
    assert.equal(await cache.use(name('a')), false);
    assert.equal(cache.bytes, 0);
    put(name('b'));
    assert.equal(await cache.use(name('b')), true);
    assert.equal(cache.bytes, 100);
  });

  it('copies a file it lacks from the shared store once, and counts it against its size', async () => {
    const gets: string[] = [];
    const shared: SharedAudioStore = {
      async get(file) {
        gets.push(file);
        return file === name('a') ? Buffer.alloc(150, 7) : null;
      },
      async put() {},
    };
    const cache = new AudioCache(dir, 200, log, shared);
    // 'b' takes 100 of the 200 bytes; the 150 copied for 'a' would make 250, so 'b' is dropped and
    // 150 remain.
    put(name('b'));
    await cache.added(name('b'));
    // A media player asks for several ranges of a file at once.
    assert.deepEqual(await Promise.all([cache.use(name('a')), cache.use(name('a'))]), [true, true]);
    assert.deepEqual(gets, [name('a')]);
    assert.deepEqual(readFileSync(path.join(dir, name('a'))), Buffer.alloc(150, 7));
    assert.deepEqual(present(), ['a'], 'the older file made room');
    assert.equal(cache.bytes, 150);
    // The store answers null for 'c', which comes out as a plain false and not as an error.
    assert.equal(await cache.use(name('c')), false);
  });
});
