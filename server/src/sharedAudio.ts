import { promises as fs } from 'node:fs';

import { type Redis } from 'ioredis';

import { type SharedAudioStore } from './audioCache';

// Beside the limits' lexora:rate: and lexora:busy: keys; the rest of the key is the file's
// name, the hash of what was spoken.
const KEY_PREFIX = 'lexora:audio:';
// A Redis that is down fails every call at once: one warning a minute says so.
const WARN_EVERY_MS = 60_000;

type Log = { warn(details: object, message: string): void };

export type SharedAudioSettings = {
  /** How long a file stays in Redis after it was rendered; 0: until Redis evicts it. */
  ttlSeconds: number;
  /** Largest file put there; 0: none (audio stays on each instance's disk). */
  maxFileBytes: number;
};

/**
 * The rendered MP3s in Redis, so that an instance behind the same origin can serve a file
 * that another one rendered. Every failure is logged and taken as "not there": the local
 * disk stays the first place a file is looked for, and what it has is served regardless.
 */
export function redisAudioStore(
  redis: Redis,
  { ttlSeconds, maxFileBytes }: SharedAudioSettings,
  log: Log,
): SharedAudioStore | null {
  if (maxFileBytes <= 0) return null;
  const key = (name: string) => KEY_PREFIX + name.replace(/\.mp3$/, '');
  let warned = 0;
  const trouble = (error: unknown, message: string) => {
    if (Date.now() - warned < WARN_EVERY_MS) return;
    warned = Date.now();
    log.warn({ err: String(error) }, message);
  };
  return {
    async get(name) {
      try {
        return await redis.getBuffer(key(name));
      } catch (error) {
        trouble(error, "the shared audio store failed: this instance's own files only");
        return null;
      }
    },
    async put(name, file) {
      try {
        const { size } = await fs.stat(file);
        if (size > maxFileBytes) return;
        const data = await fs.readFile(file);
        if (ttlSeconds > 0) await redis.set(key(name), data, 'EX', ttlSeconds);
        else await redis.set(key(name), data);
      } catch (error) {
        trouble(error, 'the shared audio store failed to keep a file');
      }
    },
  };
}
