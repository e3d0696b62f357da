import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import { type Gate } from '../gate';
import { GenerationError, type Generator } from '../generators/types';
import {
  API_PATH,
  capRequest,
  classify,
  cutNote,
  flattenQuery,
  readBody,
  type ServiceReply,
  type SpeakReply,
  tailOf,
} from '../protocol';
import { failure, RESTARTING, SERVICE_FAILED, TOO_LONG } from '../replies';
import { type RequestsInFlight, ShuttingDown, TookTooLong } from '../requests';
import { type Gender } from '../settings';
import { readSpeakText, SPEECH_FAILED } from '../speak';
import { type Speech } from '../speech';
import { ClientGone, EventStreamWriter } from '../sse';

type Options = {
  /** Identity and rate before the body is read, room once it is in (see gate.ts). */
  gate: Gate;
  generator: Generator;
  speech: Speech;
  flights: RequestsInFlight;
  /** Origin written into audio URLs; empty: the request's own. */
  publicOrigin: string;
  heartbeatMs: number;
  /** Longest learner text handed to the generator. */
  maxPromptChars: number;
  /** Longest text a speak request may ask to hear. */
  maxSpeakChars: number;
  /** Time for the audio once the text is complete (0: none). */
  audioTimeoutMs: number;
  /** Longest text spoken of a chat reply or a correction. */
  maxChatSpokenChars: number;
};

const callerOf = (request: FastifyRequest) => request.caller?.key ?? `ip:${request.ip}`;

const MAX_FOLLOW_UPS = 20;

/** The correction JSON with the note added to its explanation, as the app shows that. */
function noteInCorrection(text: string, note: string): string {
  try {
    const parsed = JSON.parse(text) as { correction: string; explanation?: string };
    const explanation = parsed.explanation ? `${parsed.explanation} (${note})` : note;
    return JSON.stringify({ correction: parsed.correction, explanation });
  } catch {
    return text;
  }
}

/** Waits for the audio within its own budget; null when there is none in time. */
async function renderWithin(
  render: (signal: AbortSignal) => Promise<string | null>,
  signal: AbortSignal,
  budgetMs: number,
): Promise<string | null> {
  const budget = new AbortController();
  const timer = budgetMs ? setTimeout(() => budget.abort(new TookTooLong()), budgetMs) : undefined;
  const both = AbortSignal.any([signal, budget.signal]);
  try {
    return await render(both);
  } catch (error) {
    // The text is complete: only a client that left ends the stream without its end.
    if (signal.reason instanceof ClientGone || error instanceof ClientGone) throw error;
    if (both.aborted) return null;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The app's two actions: answers (plain or streamed, with audio) and follow-up lists. */
const answers: FastifyPluginAsync<Options> = async (app, options) => {
  const { gate, generator, speech, flights, heartbeatMs, maxPromptChars } = options;

  const publicOrigin = (request: FastifyRequest) =>
    options.publicOrigin || `${request.protocol}://${request.host}`;

  app.get('/healthz', async () => ({ ok: true, generator: generator.name }));

  app.post(
    API_PATH,
    { onRequest: gate.onRequest, preHandler: gate.preHandler },
    async (request, reply) => {
      const query = flattenQuery(request.query);
      const action = query._a;
      if (action === 'speak') return await speak(request, reply, query.gender);
      if (action !== 'getData' && action !== 'getUpQuestions') {
        return reply.code(400).send(failure(`Unknown action "${action ?? ''}".`));
      }
      const body = readBody(request.body);
      if (!body) {
        return reply
          .code(400)
          .send(failure('The request body must be a JSON object with a "prompt" text.'));
      }

      const { signal, stopClock, release } = flights.start(reply);
      try {
        if (action === 'getUpQuestions') {
          const count = Math.min(
            Math.max(Number.parseInt(query.n ?? '', 10) || 10, 1),
            MAX_FOLLOW_UPS,
          );
          const prompt = maxPromptChars ? tailOf(body.prompt, maxPromptChars) : body.prompt;
          const notes = [
            generator.note,
            prompt !== body.prompt ? cutNote('followUps', maxPromptChars) : undefined,
          ].filter(Boolean);
          return await plain(request, reply, signal, async () => {
            const questions = await generator.followUps(prompt, count, signal);
            return {
              success: true,
              ...(notes.length ? { message: notes.join(' ') } : {}),
              data: { questions },
            };
          });
        }
        const classified = classify(body.prompt, query, body.lang_id);
        const { request: answer, cut } = capRequest(
          { ...classified, prompt: body.prompt },
          maxPromptChars,
        );
        const note = cut ? cutNote(answer.kind, maxPromptChars) : '';
        if (cut) request.log.info({ chars: body.prompt.length }, 'prompt cut');
        if (query.stream === 'true') {
          const audio = query.audio === 'true';
          const gender: Gender = query.gender === 'female' ? 'female' : 'male';
          return await stream(request, reply, signal, async (sse) => {
            let text = '';
            for await (const piece of generator.answer(answer, signal)) {
              text += piece;
              await sse.message({ response: piece });
            }
            if (note) await sse.message({ response: `\n\n(${note})` });
            if (audio) {
              stopClock();
              const name = await renderWithin(
                (within) =>
                  speech.render(text, gender, within, {
                    caller: callerOf(request),
                    // A chat reply is listened to, not read: its first part is enough.
                    ...(answer.kind === 'answer' ? {} : { maxChars: options.maxChatSpokenChars }),
                  }),
                signal,
                options.audioTimeoutMs,
              );
              if (name) await sse.message({ audio: `${publicOrigin(request)}/audio/${name}` });
              else request.log.info('stream ends without audio');
            }
            await sse.message({ response: '', end: true });
            await sse.event('end', {});
          });
        }
        return await plain(request, reply, signal, async () => {
          let text = '';
          for await (const piece of generator.answer(answer, signal)) text += piece;
          if (!note) return { success: true, data: { response: text } };
          const response =
            answer.kind === 'correction' ? noteInCorrection(text, note) : `${text}\n\n(${note})`;
          return { success: true, message: note, data: { response } };
        });
      } finally {
        release();
      }
    },
  );

  /** One sentence spoken alone, into the same content-addressed files as the answers. */
  async function speak(request: FastifyRequest, reply: FastifyReply, gender: string | undefined) {
    const refuse = (message: string) =>
      reply.code(400).send({ success: false, message } satisfies SpeakReply);
    const spoken = readSpeakText(request.body, options.maxSpeakChars);
    if (!spoken.ok) return refuse(spoken.message);
    const { signal, release } = flights.start(reply);
    try {
      const name = await renderWithin(
        (within) =>
          speech.render(spoken.text, gender === 'female' ? 'female' : 'male', within, {
            caller: callerOf(request),
          }),
        signal,
        options.audioTimeoutMs,
      );
      const answer: SpeakReply = name
        ? { success: true, audio: `${publicOrigin(request)}/audio/${name}` }
        : { success: false, message: SPEECH_FAILED };
      return await reply.send(answer);
    } catch (error) {
      if (!(signal.reason instanceof ClientGone)) request.log.error({ err: error }, 'speak failed');
      const message = signal.reason instanceof ShuttingDown ? RESTARTING : SPEECH_FAILED;
      return reply.send({ success: false, message } satisfies SpeakReply);
    } finally {
      release();
    }
  }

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
