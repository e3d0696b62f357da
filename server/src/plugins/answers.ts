import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import { callerKey, type Gate } from '../gate';
import { type AnswerRequest, GenerationError, type Generator } from '../generators/types';
import {
  API_PATH,
  capRequest,
  classify,
  cutNote,
  flattenQuery,
  type Query,
  readBody,
  type RequestBody,
  type ServiceReply,
  type SpeakReply,
  tailOf,
} from '../protocol';
import { failure, RESTARTING, SERVICE_FAILED, TOO_LONG } from '../replies';
import { type RequestsInFlight, ShuttingDown, TookTooLong } from '../requests';
import { type Gender, genderOf } from '../settings';
import { askToSpeak, SPEECH_FAILED } from '../speak';
import { type RenderOptions, type Speech } from '../speech';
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

const MAX_FOLLOW_UPS = 20;

/** The correction JSON with the note added to its explanation, as the app shows that. */
function noteInCorrection(text: string, note: string): string {
  // Text that does not parse comes back unchanged, without the note. With an explanation "Use
  // went." and the note N the result reads "Use went. (N)"; with an empty or absent one it is just
  // N. Fields other than these two are dropped.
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
  // With a budget of 0 no timer is set, and only the request's own signal can stop the render.
  const timer = budgetMs ? setTimeout(() => budget.abort(new TookTooLong()), budgetMs) : undefined;
  const both = AbortSignal.any([signal, budget.signal]);
  try {
    return await render(both);
  } catch (error) {
    // The text is complete: only a client that left ends the stream without its end.
    if (signal.reason instanceof ClientGone || error instanceof ClientGone) throw error;
    // Reached when the budget ran out or the request was stopped for a reason other than the
    // client leaving. The test for ClientGone has to come first, since that also aborts the
    // combined signal. An error with nothing aborted is a real render failure and goes on to the
    // caller.
    if (both.aborted) return null;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** One request of an answer or a follow-up list under way, and the signal that stops its work. */
type Flight = {
  request: FastifyRequest;
  reply: FastifyReply;
  signal: AbortSignal;
  /** Ends the time limit early: the text is complete, the audio has a budget of its own. */
  stopClock: () => void;
};

/** Why the work stopped, in the reply's words; undefined for a failure nobody foresaw. */
function stoppedBecause(error: unknown, signal: AbortSignal): string | undefined {
  if (error instanceof GenerationError) return error.message;
  if (signal.reason instanceof TookTooLong) return TOO_LONG;
  if (signal.reason instanceof ShuttingDown) return RESTARTING;
  return undefined;
}

/** A JSON reply from what `produce` makes, or the failure the app shows. */
async function plain({ request, reply, signal }: Flight, produce: () => Promise<ServiceReply>) {
  try {
    return reply.send(await produce());
  } catch (error) {
    // Failures of the generation are replies the app shows, not HTTP errors.
    const stopped = stoppedBecause(error, signal);
    if (stopped !== undefined) return reply.send(failure(stopped));
    if (signal.reason instanceof ClientGone) {
      request.log.info('client left; generation stopped');
      return reply.send(failure('canceled'));
    }
    request.log.error({ err: error }, 'generation failed');
    return reply.send(failure(SERVICE_FAILED));
  }
}

/** A server-sent-event stream written by `produce`, ended by an error event if it fails. */
async function stream(
  { request, reply, signal }: Flight,
  heartbeatMs: number,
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
    const stopped = stoppedBecause(error, signal);
    if (stopped === undefined) request.log.error({ err: error }, 'stream failed');
    const message = stopped ?? SERVICE_FAILED;
    if (message !== SERVICE_FAILED) request.log.warn({ message }, 'stream ended early');
    await sse.event('error', { message }).catch(() => undefined);
  } finally {
    sse.end();
  }
}

/** The URL the app fetches the named audio file from. */
function audioUrl(options: Options, request: FastifyRequest, name: string): string {
  const origin = options.publicOrigin || `${request.protocol}://${request.host}`;
  return `${origin}/audio/${name}`;
}

/** The URL of the text's audio, made for the caller within the audio's budget; null if none. */
async function audioFor(
  options: Options,
  request: FastifyRequest,
  signal: AbortSignal,
  text: string,
  gender: Gender,
  limits: Omit<RenderOptions, 'caller'> = {},
): Promise<string | null> {
  const name = await renderWithin(
    (within) =>
      options.speech.render(text, gender, within, { caller: callerKey(request), ...limits }),
    signal,
    options.audioTimeoutMs,
  );
  return name && audioUrl(options, request, name);
}

/** A list of questions to ask next about the prompt. */
async function followUps(options: Options, flight: Flight, body: RequestBody, query: Query) {
  const { generator, maxPromptChars } = options;
  const count = Math.min(Math.max(Number.parseInt(query.n ?? '', 10) || 10, 1), MAX_FOLLOW_UPS);
  const prompt = maxPromptChars ? tailOf(body.prompt, maxPromptChars) : body.prompt;
  const notes = [
    generator.note,
    prompt !== body.prompt ? cutNote('followUps', maxPromptChars) : undefined,
  ].filter(Boolean);
  return await plain(flight, async () => {
    const questions = await generator.followUps(prompt, count, flight.signal);
    return {
      success: true,
      ...(notes.length ? { message: notes.join(' ') } : {}),
      data: { questions },
    };
  });
}

/** An answer, chat reply or correction streamed piece by piece, with its audio if asked. */
async function streamedAnswer(
  options: Options,
  flight: Flight,
  asked: AnswerRequest,
  note: string,
  query: Query,
) {
  const { request, signal } = flight;
  const audio = query.audio === 'true';
  const gender = genderOf(query.gender);
  return await stream(flight, options.heartbeatMs, async (sse) => {
    let text = '';
    for await (const piece of options.generator.answer(asked, signal)) {
      text += piece;
      await sse.message({ response: piece });
    }
    if (note) await sse.message({ response: `\n\n(${note})` });
    if (audio) {
      flight.stopClock();
      const url = await audioFor(
        options,
        request,
        signal,
        text,
        gender,
        // A chat reply is listened to, not read: its first part is enough.
        asked.kind === 'answer' ? {} : { maxChars: options.maxChatSpokenChars },
      );
      if (url) await sse.message({ audio: url });
      else request.log.info('stream ends without audio');
    }
    await sse.message({ response: '', end: true });
    await sse.event('end', {});
  });
}

/** An answer, chat reply or correction in one JSON reply, a note on a cut prompt added. */
async function plainAnswer(options: Options, flight: Flight, asked: AnswerRequest, note: string) {
  return await plain(flight, async () => {
    let text = '';
    for await (const piece of options.generator.answer(asked, flight.signal)) text += piece;
    if (!note) return { success: true, data: { response: text } };
    const response =
      asked.kind === 'correction' ? noteInCorrection(text, note) : `${text}\n\n(${note})`;
    return { success: true, message: note, data: { response } };
  });
}

/** A getData request: what the prompt asks for, cut to the longest prompt read. */
async function answer(options: Options, flight: Flight, body: RequestBody, query: Query) {
  const { maxPromptChars } = options;
  const classified = classify(body.prompt, query, body.lang_id);
  const { request: asked, cut } = capRequest(
    { ...classified, prompt: body.prompt },
    maxPromptChars,
  );
  const note = cut ? cutNote(asked.kind, maxPromptChars) : '';
  if (cut) flight.request.log.info({ chars: body.prompt.length }, 'prompt cut');
  if (query.stream === 'true') return await streamedAnswer(options, flight, asked, note, query);
  return await plainAnswer(options, flight, asked, note);
}

/** One sentence spoken alone, into the same content-addressed files as the answers. */
async function speak(
  options: Options,
  request: FastifyRequest,
  reply: FastifyReply,
  gender: string | undefined,
) {
  // The gate has read the request and looked its audio up.
  const ask =
    request.speaking ??
    (await askToSpeak(options.speech, request.body, gender, options.maxSpeakChars));
  const { spoken } = ask;
  if (!spoken.ok) {
    return reply.code(400).send({ success: false, message: spoken.message } satisfies SpeakReply);
  }
  if (ask.made) {
    return reply.send({ success: true, audio: audioUrl(options, request, ask.made) });
  }
  const { signal, release } = options.flights.start(reply);
  try {
    const audio = await audioFor(options, request, signal, spoken.text, ask.gender, {
      lookedUp: ask.lookedUp,
    });
    const answer: SpeakReply = audio
      ? { success: true, audio }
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

/** The request by its action: a sentence to hear, an answer or a follow-up list. */
async function dispatch(options: Options, request: FastifyRequest, reply: FastifyReply) {
  const query = flattenQuery(request.query);
  const action = query._a;
  if (action === 'speak') return await speak(options, request, reply, query.gender);
  if (action !== 'getData' && action !== 'getUpQuestions') {
    return reply.code(400).send(failure(`Unknown action "${action ?? ''}".`));
  }
  const body = readBody(request.body);
  if (!body) {
    return reply
      .code(400)
      .send(failure('The request body must be a JSON object with a "prompt" text.'));
  }
  const { signal, stopClock, release } = options.flights.start(reply);
  const flight: Flight = { request, reply, signal, stopClock };
  try {
    if (action === 'getUpQuestions') return await followUps(options, flight, body, query);
    return await answer(options, flight, body, query);
  } finally {
    release();
  }
}

/** The app's two actions: answers (plain or streamed, with audio) and follow-up lists. */
const answers: FastifyPluginAsync<Options> = async (app, options) => {
  app.get('/healthz', async () => ({ ok: true, generator: options.generator.name }));
  app.post(
    API_PATH,
    { onRequest: options.gate.onRequest, preHandler: options.gate.preHandler },
    async (request, reply) => dispatch(options, request, reply),
  );
};

export default answers;
