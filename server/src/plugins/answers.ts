import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import { identify, type TokenVerifier } from '../auth';
import { GenerationError, type Generator } from '../generators/types';
import { API_PATH, classify, flattenQuery, readBody, type ServiceReply } from '../protocol';
import { failure, RESTARTING, SERVICE_FAILED, TOO_LONG } from '../replies';
import { type RequestsInFlight, ShuttingDown, TookTooLong } from '../requests';
import { type Gender } from '../settings';
import { type Speech } from '../speech';
import { ClientGone, EventStreamWriter } from '../sse';

type Options = {
  verifier: TokenVerifier | null;
  generator: Generator;
  speech: Speech;
  flights: RequestsInFlight;
  /** Origin written into audio URLs; empty: the request's own. */
  publicOrigin: string;
  heartbeatMs: number;
};

const MAX_FOLLOW_UPS = 20;

/** The app's two actions: answers (plain or streamed, with audio) and follow-up lists. */
const answers: FastifyPluginAsync<Options> = async (app, options) => {
  const { verifier, generator, speech, flights, heartbeatMs } = options;

  const publicOrigin = (request: FastifyRequest) =>
    options.publicOrigin || `${request.protocol}://${request.host}`;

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

    const { signal, release } = flights.start(reply);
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
      heartbeatMs,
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
};

export default answers;
