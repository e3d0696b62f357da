import Fastify, { type FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

import { AudioCache } from './audioCache';
import { cachedVerifier, firebaseVerifier, type TokenVerifier } from './auth';
import { ReferenceStore } from './catalogue';
import { createGate } from './gate';
import { createOfflineGenerator } from './generators/offline';
import { type Generator } from './generators/types';
import { createUpstreamGenerator } from './generators/upstream';
import { RenderBudget, Slots } from './limits';
import { redactUrl } from './logging';
import answers from './plugins/answers';
import audioFiles from './plugins/audioFiles';
import cors from './plugins/cors';
import errors from './plugins/errors';
import { flattenQuery } from './protocol';
import { RequestsInFlight } from './requests';
import { type Settings } from './settings';
import { redisAudioStore } from './sharedAudio';
import { askToSpeak } from './speak';
import { createSpeech, type Speech } from './speech';

export type ServiceOptions = {
  /** Token checks; default: firebase-admin for the project, none when the service is open. */
  verifier?: TokenVerifier | null;
  /** Where the JSON log lines go; default stdout. */
  logStream?: NodeJS.WritableStream;
  generator?: Generator;
  speech?: Speech;
};

// How long open streams get to end with their notice before connections are closed.
const SHUTDOWN_GRACE_MS = 3000;
// A request with no time limit still gives its place back this long after it began, should
// its instance die without doing so.
const LONGEST_LEASE_MS = 15 * 60 * 1000;

/** The shared counters, connected before the service takes requests. */
async function connectRedis(
  url: string,
  timeoutMs: number,
  log: FastifyBaseLogger,
): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: 3000,
    // Fail at once while disconnected rather than hold requests; the limits then fail open.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    // A Redis that is connected but does not answer (stopped, overloaded) must not hold
    // requests either: every call, whoever makes it, fails after this long.
    ...(timeoutMs > 0 ? { commandTimeout: timeoutMs } : {}),
  });
  let lastError = 0;
  redis.on('error', (error: Error) => {
    if (Date.now() - lastError < 60_000) return;
    lastError = Date.now();
    log.warn({ err: error.message }, 'Redis (ANSWER_REDIS_URL) failed');
  });
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    throw new Error(`ANSWER_REDIS_URL cannot be reached: ${(error as Error).message}`);
  }
  return redis;
}

/** The HTTP server: its log lines, its limits on slow clients and how it closes. */
function createApp(settings: Settings, logStream: NodeJS.WritableStream | undefined) {
  return Fastify({
    logger: {
      level: settings.logLevel,
      ...(logStream ? { stream: logStream } : {}),
      serializers: {
        // Query values carry ID tokens: they never reach the log.
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: redactUrl(req.url),
          remoteAddress: req.ip,
        }),
      },
    },
    bodyLimit: settings.bodyLimitBytes,
    // A client that sends its headers or body slowly, or stops halfway, is cut off once
    // this is up (408); the text and the audio that follow have times of their own.
    requestTimeout: settings.uploadTimeoutMs,
    http: {
      headersTimeout: settings.uploadTimeoutMs,
      // How often the connections are checked against those times (Node's default: 30 s).
      connectionsCheckingInterval: Math.min(1000, Math.max(50, settings.uploadTimeoutMs / 4)),
    },
    trustProxy: settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    return503OnClosing: true,
    // Requests in flight are ended first (preClose), then every connection is closed.
    forceCloseConnections: true,
  });
}

export async function buildServer(settings: Settings, options: ServiceOptions = {}) {
  const app = createApp(settings, options.logStream);
  const log: FastifyBaseLogger = app.log;

  const verifier =
    options.verifier !== undefined
      ? options.verifier
      : settings.open
        ? null
        : cachedVerifier(firebaseVerifier(settings.projectId), settings.tokenCacheMs);
  const references = new ReferenceStore(settings.cataloguePath, settings.referencePath);
  const generator =
    options.generator ??
    (settings.model
      ? createUpstreamGenerator(settings.model, log)
      : createOfflineGenerator(references));
  const redis = settings.redisUrl
    ? await connectRedis(settings.redisUrl, settings.redisTimeoutMs, log)
    : null;
  const cache = new AudioCache(
    settings.audioDir,
    settings.audioCacheBytes,
    log,
    redis && redisAudioStore(redis, settings.sharedAudio, log),
  );
  const speech =
    options.speech ??
    createSpeech(
      settings.speech,
      cache,
      new Slots(settings.limits.maxRenders),
      log,
      new RenderBudget(settings.limits.renderSecondsPerMinute * 1000),
    );
  const flights = new RequestsInFlight(settings.requestTimeoutMs);

  // Runs before the connections are closed: open streams end now with a notice.
  app.addHook('preClose', () => flights.stopAll(SHUTDOWN_GRACE_MS));
  app.addHook('onClose', async () => {
    await verifier?.close();
    await redis?.quit().catch(() => redis.disconnect());
  });

  await app.register(cors, { origins: settings.corsOrigins });
  await app.register(errors, { bodyLimitBytes: settings.bodyLimitBytes });
  const gate = await createGate(app, {
    verifier,
    limits: settings.limits,
    redis,
    leaseMs: (settings.requestTimeoutMs || LONGEST_LEASE_MS) + settings.audioTimeoutMs + 60_000,
    askToSpeak: (request) =>
      askToSpeak(speech, request.body, flattenQuery(request.query).gender, settings.maxSpeakChars),
  });
  await app.register(answers, {
    gate,
    generator,
    speech,
    flights,
    publicOrigin: settings.publicOrigin,
    heartbeatMs: settings.heartbeatMs,
    maxPromptChars: settings.maxPromptChars,
    maxSpeakChars: settings.maxSpeakChars,
    audioTimeoutMs: settings.audioTimeoutMs,
    maxChatSpokenChars: settings.speech.maxChatChars,
  });
  await app.register(audioFiles, { cache });

  return { app, generator, speech, references, cache, log };
}
