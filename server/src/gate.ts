import rateLimit from '@fastify/rate-limit';
import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onRequestAsyncHookHandler,
  type preHandlerAsyncHookHandler,
} from 'fastify';
import { type Redis } from 'ioredis';

import { type Caller, identify, type TokenVerifier } from './auth';
import { type LeaseStore, memoryLeases, redisLeases, Slots } from './limits';
import { Pacer } from './pacing';
import { flattenQuery } from './protocol';
import { failure } from './replies';
import { type LimitSettings } from './settings';
import { type SpeakAsk } from './speak';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the gate before the body is read. */
    caller: Caller | null;
    /** Set by the gate on a speak request once its body is in: read and looked up once. */
    speaking: SpeakAsk | null;
  }
}

export const TOO_FAST = (seconds: number) =>
  `You are asking faster than the answer service allows; try again in ${seconds} s.`;
export const TOO_MANY_AT_ONCE = (limit: number) =>
  `You already have ${limit} answers on the way; wait for one to finish.`;
export const TOO_MANY_SENTENCES_AT_ONCE = (limit: number) =>
  `You already have ${limit} sentences on the way; wait for one to be read.`;
export const BUSY = 'The answer service is busy; try again in a moment.';
export const TOO_MANY_FROM_ADDRESS =
  'Too many requests from your network are open at once; try again in a moment.';

const BURST_WINDOW_MS = 10_000;
// Taking a request in (its body, the checks, the start of its generation) costs a
// fraction of a millisecond; this many per turn of the event loop keep a turn short when
// hundreds arrive together.
const ADMISSIONS_PER_TURN = 16;
const NAMESPACE = 'lexora:';

type GateOptions = {
  verifier: TokenVerifier | null;
  limits: LimitSettings;
  redis: Redis | null;
  /** How long one request can run at most, so that a lost lease runs out after it. */
  leaseMs: number;
  /** A speak request read and its audio looked up (its body in): one made costs nothing. */
  askToSpeak: (request: FastifyRequest) => Promise<SpeakAsk>;
};

/**
 * The gate's two parts: what runs as soon as the headers are in (identity, rate), and what
 * runs once the body is in too (room), so that an upload that stalls holds no place.
 */
export type Gate = {
  onRequest: onRequestAsyncHookHandler[];
  preHandler: preHandlerAsyncHookHandler[];
};

type Log = FastifyInstance['log'];

/**
 * Runs `done` once the response is over: at once when it already is. A place taken after an
 * await must still be given back when the client left during that await, whose 'close' has
 * come and gone.
 */
function whenClosed(reply: FastifyReply, done: () => void): void {
  if (reply.raw.closed) done();
  else reply.raw.once('close', done);
}

/** Logs a failing counter store once a minute at most; the request goes ahead (fails open). */
function storeTrouble(log: Log) {
  let last = 0;
  return (error: unknown) => {
    if (Date.now() - last < 60_000) return;
    last = Date.now();
    log.warn({ err: error }, 'the limits store failed; requests go ahead unlimited');
  };
}

function refuse(reply: FastifyReply, status: number, message: string, retryAfter?: number) {
  if (retryAfter !== undefined) reply.header('Retry-After', String(retryAfter));
  return reply.code(status).send(failure(message));
}

/** A refusal of the caller, logged with its reason. */
function refuseCaller(
  request: FastifyRequest,
  reply: FastifyReply,
  reason: string,
  status: number,
  message: string,
  retryAfter?: number,
) {
  request.log.info({ reason }, 'request refused');
  return refuse(reply, status, message, retryAfter);
}

const isSpeak = (request: FastifyRequest) => flattenQuery(request.query)._a === 'speak';

/** Whom a request counts against: its account, or its address on an open service. */
export const callerKey = (request: FastifyRequest) => request.caller?.key ?? `ip:${request.ip}`;

type RateWindow = {
  limiter: ReturnType<FastifyInstance['createRateLimit']>;
  limit: (request: FastifyRequest) => number;
};

/**
 * The caller's rates: answers per minute and per burst, and the same of sentences to hear
 * apart from them, counted in the shared store when there is one. Each gives the seconds to
 * wait before the caller is within every window again, 0 when they are.
 */
async function rateWindows(
  app: FastifyInstance,
  limits: LimitSettings,
  redis: Redis | null,
  trouble: (error: unknown) => void,
) {
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: `${NAMESPACE}rate:` } : {}),
    // Store failures reach overRate, which lets the request through and says so.
    skipOnError: false,
  });
  const window = (
    name: string,
    timeWindow: number,
    limit: (request: FastifyRequest) => number,
  ): RateWindow => ({
    limiter: app.createRateLimit({
      timeWindow,
      max: limit,
      keyGenerator: (request) => `${name}:${callerKey(request)}`,
    }),
    limit,
  });
  const minuteLimit = (request: FastifyRequest) =>
    request.caller?.anonymous ? limits.perMinuteAnonymous : limits.perMinute;
  const answerWindows = [
    window('m', 60_000, minuteLimit),
    window('b', BURST_WINDOW_MS, () => limits.burst),
  ];
  const speakWindows = [
    window('sm', 60_000, () => limits.speakPerMinute),
    window('sb', BURST_WINDOW_MS, () => limits.speakBurst),
  ];

  async function overRate(request: FastifyRequest, windows: RateWindow[]) {
    let wait = 0;
    for (const { limiter, limit } of windows) {
      if (!limit(request)) continue;
      try {
        const result = await limiter(request);
        if (!result.isAllowed && result.isExceeded) wait = Math.max(wait, result.ttlInSeconds);
      } catch (error) {
        trouble(error);
      }
    }
    return wait;
  }
  return {
    answers: (request: FastifyRequest) => overRate(request, answerWindows),
    sentences: (request: FastifyRequest) => overRate(request, speakWindows),
  };
}

/**
 * Requests open at once from one address, uploads included. Counted by the client's address
 * as the trusted proxy forwards it: behind a proxy every connection comes from the proxy itself.
 */
function addressCheck(limits: LimitSettings): onRequestAsyncHookHandler {
  const openByAddress = new Map<string, number>();
  return async (request, reply) => {
    if (!limits.perAddress) return;
    const open = openByAddress.get(request.ip) ?? 0;
    if (open >= limits.perAddress) {
      return refuseCaller(request, reply, 'address', 429, TOO_MANY_FROM_ADDRESS, 1);
    }
    openByAddress.set(request.ip, open + 1);
    whenClosed(reply, () => {
      const left = (openByAddress.get(request.ip) ?? 1) - 1;
      if (left > 0) openByAddress.set(request.ip, left);
      else openByAddress.delete(request.ip);
    });
  };
}

/** Who the caller is, from the ID token; a few admissions per turn of the event loop. */
function identityCheck(verifier: TokenVerifier | null): onRequestAsyncHookHandler {
  const admissions = new Pacer(ADMISSIONS_PER_TURN);
  return async (request, reply) => {
    await admissions.turn();
    const identity = await identify(flattenQuery(request.query), verifier);
    if (!identity.ok) {
      return refuseCaller(request, reply, identity.reason, identity.status, identity.message);
    }
    request.caller = {
      key: identity.uid ? `uid:${identity.uid}` : `ip:${request.ip}`,
      uid: identity.uid,
      anonymous: identity.anonymous,
    };
  };
}

/**
 * A caller's places for requests in flight, as leases in the shared store when there is
 * one; a lost lease runs out after `leaseMs`. A store that fails lets the request through.
 */
function callerPlaces(leases: LeaseStore, leaseMs: number, trouble: (error: unknown) => void) {
  /** A lease for the key, null when all `limit` are in use; true when unlimited. */
  async function lease(key: string, limit: number): Promise<string | null | true> {
    if (!limit) return true;
    try {
      return await leases.acquire(key, limit, leaseMs);
    } catch (error) {
      trouble(error);
      return true;
    }
  }
  return {
    /**
     * One of the key's `limit` places, held until the response is over, whichever way the
     * request ended; false when all are in use.
     */
    async take(reply: FastifyReply, key: string, limit: number): Promise<boolean> {
      const held = await lease(key, limit);
      if (held === null) return false;
      whenClosed(reply, () => {
        if (held !== true) leases.release(key, held).catch(trouble);
      });
      return true;
    },
  };
}

/**
 * What runs before the body of an answer request is read: whether its address has room for
 * another open request, who the caller is (from the ID token) and whether they are within
 * their rate; and once the body is in, whether there is room for their request. Limits
 * count per uid; on an open service, per client address. Sentences to hear (speak) have a
 * rate and places of their own, checked once the body says whether the audio is made already.
 */
export async function createGate(
  app: FastifyInstance,
  { verifier, limits, redis, leaseMs, askToSpeak }: GateOptions,
): Promise<Gate> {
  app.decorateRequest('caller', null);
  app.decorateRequest('speaking', null);
  const trouble = storeTrouble(app.log);
  const rates = await rateWindows(app, limits, redis, trouble);
  const leases: LeaseStore = redis ? redisLeases(redis, `${NAMESPACE}busy:`) : memoryLeases();
  const places = callerPlaces(leases, leaseMs, trouble);
  const generations = new Slots(limits.maxGenerations);

  const checkRate: onRequestAsyncHookHandler = async (request, reply) => {
    // A sentence's rate is checked once its body is in (speechRoom).
    if (isSpeak(request)) return;
    const wait = await rates.answers(request);
    if (wait) return refuseCaller(request, reply, 'rate', 429, TOO_FAST(wait), wait);
  };

  // A sentence's audio already made is a file to hand out: no budget, no place. A new one
  // counts against the caller's sentences, never against their answers, and renders in the
  // places the audio has (maxRenders), not in a generation's.
  async function speechRoom(request: FastifyRequest, reply: FastifyReply) {
    request.speaking = await askToSpeak(request);
    if (request.speaking.made) return;
    const wait = await rates.sentences(request);
    if (wait) return refuseCaller(request, reply, 'speak rate', 429, TOO_FAST(wait), wait);
    const limit = limits.speakConcurrentPerCaller;
    if (!(await places.take(reply, `speak:${callerKey(request)}`, limit))) {
      return refuseCaller(
        request,
        reply,
        'speak concurrency',
        429,
        TOO_MANY_SENTENCES_AT_ONCE(limit),
        1,
      );
    }
    return undefined;
  }

  const checkRoom: preHandlerAsyncHookHandler = async (request, reply) => {
    if (isSpeak(request)) return speechRoom(request, reply);
    if (!generations.tryTake()) {
      request.log.warn({ inFlight: generations.inUse }, 'request refused: service busy');
      return refuse(reply, 503, BUSY, 5);
    }
    const limit = limits.concurrentPerCaller;
    if (!(await places.take(reply, callerKey(request), limit))) {
      generations.give();
      return refuseCaller(request, reply, 'concurrency', 429, TOO_MANY_AT_ONCE(limit), 1);
    }
    // 'close' comes once the response is done or the connection is gone, whichever way
    // the request ended (reply, stream, refusal of the body, client leaving).
    whenClosed(reply, () => generations.give());
    return undefined;
  };

  return {
    onRequest: [addressCheck(limits), identityCheck(verifier), checkRate],
    preHandler: [checkRoom],
  };
}
