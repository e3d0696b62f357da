import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { firebaseVerifier, identify, type TokenVerifier } from './auth';
import { ReferenceStore } from './catalogue';
import { createOfflineGenerator } from './generators/offline';
import { GenerationError, type Generator } from './generators/types';
import { createUpstreamGenerator } from './generators/upstream';
import { redactUrl } from './logging';
import { API_PATH, classify, flattenQuery, readBody, type ServiceReply } from './protocol';
import { type Gender, type Settings } from './settings';
import { AUDIO_NAME, createSpeech, type Speech } from './speech';
import { ClientGone, EventStreamWriter } from './sse';

export type ServiceOptions = {
  /** Token checks; default: firebase-admin for the project, none when the service is open. */
  verifier?: TokenVerifier | null;
  /** Where the JSON log lines go; default stdout. */
  logStream?: NodeJS.WritableStream;
  generator?: Generator;
  speech?: Speech;
};

export const TOO_LONG = 'The answer took too long; try again.';
export const RESTARTING = 'The answer service is restarting; try again.';
export const SERVICE_FAILED = 'The answer service failed; try again.';
const MAX_FOLLOW_UPS = 20;

/** Why a request's work was stopped, besides the client leaving (ClientGone). */
class TookTooLong extends Error {}
class ShuttingDown extends Error {}

const failure = (message: string): ServiceReply => ({ success: false, message, data: {} });

export async function buildServer(settings: Settings, options: ServiceOptions = {}) {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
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
    routerOptions: { ignoreTrailingSlash: true },
    return503OnClosing: true,
    // Requests in flight are ended first (preClose), then every connection is closed.
    forceCloseConnections: true,
  });
  const log: FastifyBaseLogger = app.log;

  const verifier =
    options.verifier !== undefined
      ? options.verifier
      : settings.open
        ? null
        : firebaseVerifier(settings.projectId);
  const references = new ReferenceStore(settings.cataloguePath, settings.referencePath);
  const generator =
    options.generator ??
    (settings.model
      ? createUpstreamGenerator(settings.model, log)
      : createOfflineGenerator(references));
  const speech = options.speech ?? createSpeech(settings.speech, settings.audioDir, log);

  // Every request in flight, so that closing the server stops their generators.
  const inFlight = new Set<{ controller: AbortController; done: Promise<void> }>();

  function requestSignal(reply: FastifyReply) {
    const controller = new AbortController();
    let finish = () => {};
    const flight = { controller, done: new Promise<void>((resolve) => (finish = resolve)) };
    inFlight.add(flight);
    const onClose = () => {
      if (!reply.raw.writableFinished) controller.abort(new ClientGone());
    };
    reply.raw.once('close', onClose);
    const timer = settings.requestTimeoutMs
      ? setTimeout(() => controller.abort(new TookTooLong()), settings.requestTimeoutMs)
      : undefined;
    const release = () => {
      clearTimeout(timer);
      inFlight.delete(flight);
      reply.raw.off('close', onClose);
      finish();
    };
    return { signal: controller.signal, release };
  }

  function corsHeaders(request: FastifyRequest): Record<string, string> {
    const origin = request.headers.origin;
    if (settings.corsOrigins.includes('*')) return { 'Access-Control-Allow-Origin': '*' };
    if (origin && settings.corsOrigins.includes(origin)) {
      return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
    }
    return {};
  }

  function publicOrigin(request: FastifyRequest): string {
    return settings.publicOrigin || `${request.protocol}://${request.host}`;
  }

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(corsHeaders(request));
  });

  // Runs before the connections are closed: open streams end now with a notice.
  app.addHook('preClose', async () => {
    const flights = [...inFlight];
    for (const { controller } of flights) controller.abort(new ShuttingDown());
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(flights.map(({ done }) => done)),
      new Promise((resolve) => (timer = setTimeout(resolve, 3000))),
    ]);
    clearTimeout(timer);
  });
  app.addHook('onClose', async () => {
    await verifier?.close();
  });

  // Browsers ask before a cross-origin POST with a JSON body.
  app.options('*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
      .header('Access-Control-Allow-Headers', asked || 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send(
          failure(
            `The request is larger than the ${settings.bodyLimitBytes} bytes that the answer service accepts.`,
          ),
        );
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(SERVICE_FAILED));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure('Nothing here: the answer service listens on ' + API_PATH));
  });

  app.get('/healthz', async () => ({ ok: true, generator: generator.name }));

  app.post(API_PATH, async (request, reply) => {
    const query = flattenQuery(request.query);
    const action = query._a;
    if (action !== 'getData' && action !== 'getUpQuestions') {
      return reply.code(400).send(failure(`Unknown action "${action ?? ''}".`));
    }
    const body = readBody(request.body);
    if (!body) {
      return reply
        .code(400)
        .send(failure('The request body must be a JSON object with a "prompt" text.'));
    }
    const identity = await identify(query, verifier);
    if (!identity.ok) {
      request.log.info({ reason: identity.reason }, 'request refused');
      return reply.code(identity.status).send(failure(identity.message));
    }

    const { signal, release } = requestSignal(reply);
    try {
      if (action === 'getUpQuestions') {
        const count = Math.min(
          Math.max(Number.parseInt(query.n ?? '', 10) || 10, 1),
          MAX_FOLLOW_UPS,
        );
        return await plain(request, reply, signal, async () => {
          const questions = await generator.followUps(body.prompt, count, signal);
          return {
            success: true,
            ...(generator.note ? { message: generator.note } : {}),
            data: { questions },
          };
        });
      }
      const answer = {
        ...classify(body.prompt, body.lang_id ?? query.lang_id),
        prompt: body.prompt,
      };
      if (query.stream === 'true') {
        const audio = query.audio === 'true';
        const gender: Gender = query.gender === 'female' ? 'female' : 'male';
        return await stream(request, reply, signal, async (sse) => {
          let text = '';
          for await (const piece of generator.answer(answer, signal)) {
            text += piece;
            await sse.message({ response: piece });
          }
          if (audio) {
            const name = await speech.render(text, gender, signal);
            if (name) await sse.message({ audio: `${publicOrigin(request)}/audio/${name}` });
          }
          await sse.message({ response: '', end: true });
          await sse.event('end', {});
        });
      }
      return await plain(request, reply, signal, async () => {
        let text = '';
        for await (const piece of generator.answer(answer, signal)) text += piece;
        return { success: true, data: { response: text } };
      });
    } finally {
      release();
    }
  });

  async function plain(
    request: FastifyRequest,
    reply: FastifyReply,
    signal: AbortSignal,
    produce: () => Promise<ServiceReply>,
  ) {
    try {
      return reply.send(await produce());
    } catch (error) {
      // Failures of the generation are replies the app shows, not HTTP errors.
      if (error instanceof GenerationError) return reply.send(failure(error.message));
      if (signal.reason instanceof TookTooLong) return reply.send(failure(TOO_LONG));
      if (signal.reason instanceof ShuttingDown) return reply.send(failure(RESTARTING));
      if (signal.reason instanceof ClientGone) {
        request.log.info('client left; generation stopped');
        return reply.send(failure('canceled'));
      }
      request.log.error({ err: error }, 'generation failed');
      return reply.send(failure(SERVICE_FAILED));
    }
  }

  async function stream(
    request: FastifyRequest,
    reply: FastifyReply,
    signal: AbortSignal,
    produce: (sse: EventStreamWriter) => Promise<void>,
  ) {
    reply.hijack();
    const sse = new EventStreamWriter(
      reply.raw,
      reply.getHeaders() as Record<string, string>,
      settings.heartbeatMs,
    );
    const started = Date.now();
    try {
      await produce(sse);
      request.log.info({ ms: Date.now() - started }, 'stream finished');
    } catch (error) {
      if (signal.reason instanceof ClientGone || error instanceof ClientGone) {
        request.log.info({ ms: Date.now() - started }, 'client left; generation stopped');
        return;
      }
      let message = SERVICE_FAILED;
      if (error instanceof GenerationError) message = error.message;
      else if (signal.reason instanceof TookTooLong) message = TOO_LONG;
      else if (signal.reason instanceof ShuttingDown) message = RESTARTING;
      else request.log.error({ err: error }, 'stream failed');
      if (message !== SERVICE_FAILED) request.log.warn({ message }, 'stream ended early');
      await sse.event('error', { message }).catch(() => undefined);
    } finally {
      sse.end();
    }
  }

  app.get<{ Params: { name: string } }>('/audio/:name', async (request, reply) => {
    const { name } = request.params;
    if (!AUDIO_NAME.test(name)) return reply.code(404).send(failure('No such audio.'));
    const file = path.join(settings.audioDir, name);
    let size: number;
    try {
      size = (await fs.stat(file)).size;
    } catch {
      return reply.code(404).send(failure('No such audio.'));
    }
    reply
      .header('Content-Type', 'audio/mpeg')
      .header('Accept-Ranges', 'bytes')
      // The name is the hash of what was spoken: the file never changes.
      .header('Cache-Control', 'public, max-age=31536000, immutable');
    // Media players on iOS insist on byte ranges.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) {
        return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      }
      return reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${size}`)
        .header('Content-Length', String(end - start + 1))
        .send(createReadStream(file, { start, end }));
    }
    return reply.header('Content-Length', String(size)).send(createReadStream(file));
  });

  return { app, generator, speech, references, log };
}
