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

/**
 * A fixed number of places in this process. Waiters are served by their rank, lowest first
 * (a render's is its length, so that a sentence does not wait behind long answers), and in
 * order of arrival within a rank.
 */
export class Slots {
  private used = 0;
  private readonly waiting: { rank: number; grant: () => void }[] = [];

  constructor(readonly size: number) {}

  get inUse(): number {
    return this.used;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** A place now, or false; a size of 0 means no limit. */
  tryTake(): boolean {
    if (this.size > 0 && this.used >= this.size) return false;
    this.used += 1;
    return true;
  }

  /** Waits for a place; rejects with the signal's reason if it aborts first. */
  take(signal: AbortSignal, rank = 0): Promise<void> {
    const reason = () =>
      signal.reason instanceof Error
        ? signal.reason
        : new Error('aborted', { cause: signal.reason });
    if (signal.aborted) return Promise.reject(reason());
    if (this.tryTake()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        const at = this.waiting.indexOf(waiter);
        if (at !== -1) this.waiting.splice(at, 1);
        reject(reason());
      };
      const waiter = {
        rank,
        grant: () => {
          signal.removeEventListener('abort', onAbort);
          this.used += 1;
          resolve();
        },
      };
      signal.addEventListener('abort', onAbort, { once: true });
      const after = this.waiting.findIndex((other) => other.rank > rank);
      this.waiting.splice(after === -1 ? this.waiting.length : after, 0, waiter);
    });
  }

  give(): void {
    this.used -= 1;
    this.waiting.shift()?.grant();
  }
}

/**
 * Time spent rendering, per caller, within each minute: a caller past the budget gets no
 * more audio until the minute is over. Renders use this instance's processors, so each
 * instance counts its own.
 */
export class RenderBudget {
  private readonly spent = new Map<string, { minute: number; ms: number }>();

  constructor(
    private readonly msPerMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string) {
    const minute = Math.floor(this.now() / 60_000);
    const found = this.spent.get(key);
    if (found?.minute === minute) return found;
    if (this.spent.size >= 10_000) {
      for (const [other, { minute: then }] of this.spent)
        if (then !== minute) this.spent.delete(other);
    }
    const fresh = { minute, ms: 0 };
    this.spent.set(key, fresh);
    return fresh;
  }

  allows(key: string): boolean {
    return this.msPerMinute <= 0 || this.entry(key).ms < this.msPerMinute;
  }

  add(key: string, ms: number): void {
    if (this.msPerMinute > 0) this.entry(key).ms += ms;
  }
}
