import { randomUUID } from 'node:crypto';

import { type Redis } from 'ioredis';

/**
 * Counted places for one caller's requests in flight. A lease is given back when its
 * request ends; one that never is (an instance that died) runs out after its time.
 */
export interface LeaseStore {
  /** A lease id while the key holds fewer than `limit` leases; null when it is full. */
  acquire(key: string, limit: number, ttlMs: number): Promise<string | null>;
  release(key: string, lease: string): Promise<void>;
}

export function memoryLeases(): LeaseStore {
  const held = new Map<string, Map<string, number>>();
  return {
    async acquire(key, limit, ttlMs) {
      const now = Date.now();
      const leases = held.get(key) ?? new Map<string, number>();
      for (const [lease, until] of leases) if (until <= now) leases.delete(lease);
      if (leases.size >= limit) return null;
      const lease = randomUUID();
      leases.set(lease, now + ttlMs);
      held.set(key, leases);
      return lease;
    },
    async release(key, lease) {
      const leases = held.get(key);
      leases?.delete(lease);
      if (leases?.size === 0) held.delete(key);
    },
  };
}

// One sorted set per key, scored by expiry. The server's clock decides what has run out,
// so instances with skewed clocks agree.
const ACQUIRE = `
local now = redis.call('TIME')
local ms = tonumber(now[1]) * 1000 + math.floor(tonumber(now[2]) / 1000)
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ms)
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[1]) then return 0 end
redis.call('ZADD', KEYS[1], ms + tonumber(ARGV[2]), ARGV[3])
redis.call('PEXPIRE', KEYS[1], tonumber(ARGV[2]))
return 1
`;

export function redisLeases(redis: Redis, prefix: string): LeaseStore {
  return {
    async acquire(key, limit, ttlMs) {
      const lease = randomUUID();
      const taken = await redis.eval(ACQUIRE, 1, prefix + key, limit, ttlMs, lease);
      return taken === 1 ? lease : null;
    },
    async release(key, lease) {
      await redis.zrem(prefix + key, lease);
    },
  };
}

/** A fixed number of places in this process; waiters are served in order. */
export class Slots {
  private used = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly size: number) {}

  get inUse(): number {
    return this.used;
  }

  /** A place now, or false; a size of 0 means no limit. */
  tryTake(): boolean {
    if (this.size > 0 && this.used >= this.size) return false;
    this.used += 1;
    return true;
  }

  /** Waits for a place; rejects with the signal's reason if it aborts first. */
  take(signal: AbortSignal): Promise<void> {
    const reason = () =>
      signal.reason instanceof Error
        ? signal.reason
        : new Error('aborted', { cause: signal.reason });
    if (signal.aborted) return Promise.reject(reason());
    if (this.tryTake()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        const at = this.waiting.indexOf(grant);
        if (at !== -1) this.waiting.splice(at, 1);
        reject(reason());
      };
      const grant = () => {
        signal.removeEventListener('abort', onAbort);
        this.used += 1;
        resolve();
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(grant);
    });
  }

  give(): void {
    this.used -= 1;
    const next = this.waiting.shift();
    if (next) next();
  }
}
