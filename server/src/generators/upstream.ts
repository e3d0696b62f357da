import http from 'node:http';
import https from 'node:https';

import { createParser } from 'eventsource-parser';

import { languageOf } from '../protocol';
import { type ModelSettings } from '../settings';
import {
  answerSystemPrompt,
  chatSystemPrompt,
  correctionSystemPrompt,
  followUpSystemPrompt,
} from './prompts';
import { type AnswerRequest, GenerationError, type Generator } from './types';

type ChatMessage = { role: 'system' | 'user'; content: string };

type Log = { warn(details: object, message: string): void };

const UNREACHABLE = 'The language model cannot be reached; try again later.';

/**
 * Takes {"error": "text"} and {"error": {"message": "text"}}; any other body, JSON or not, is used
 * raw. The cut at 300 characters keeps a long error page from filling the log.
 */
function errorText(body: string): string {
  try {
    const parsed = JSON.parse(body) as { error?: { message?: unknown } | string };
    const message = typeof parsed.error === 'string' ? parsed.error : parsed.error?.message;
    if (typeof message === 'string') return message.slice(0, 300);
  } catch {
    // Not JSON: fall through to the raw text.
  }
  return body.slice(0, 300);
}

/**
 * Reads a streamed event (delta) and a whole completion (message) alike. Null means valid JSON
 * without text, such as a delta that only names the role. Malformed JSON throws a SyntaxError,
 * which callers tell apart from the GenerationError of a reported error.
 */
function deltaText(data: string): string | null {
  const parsed = JSON.parse(data) as {
    choices?: { delta?: { content?: unknown }; message?: { content?: unknown } }[];
    error?: unknown;
  };
  if (parsed.error) throw new GenerationError('The language model reported an error.');
  const choice = parsed.choices?.[0];
  const content = choice?.delta?.content ?? choice?.message?.content;
  return typeof content === 'string' ? content : null;
}

// Kept-alive connections to the model: a stream per answer, often hundreds at once.
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

// Longest reply read whole (an error, or a completion from a server that ignores "stream").
const MAX_WHOLE_REPLY = 4 * 1024 * 1024;

/** The model's response, or a GenerationError the learner may read. */
function request(
  url: URL,
  headers: Record<string, string>,
  body: string,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  // Resolves as soon as the headers are in, whatever the status, so the caller must check the
  // status and must read or destroy the body. An abort before that arrives as an 'error' event and
  // rejects.
  return new Promise((resolve, reject) => {
    const transport = url.protocol === 'https:' ? https : http;
    const outgoing = transport.request(url.href, {
      method: 'POST',
      headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
      agent: agents[url.protocol === 'https:' ? 'https:' : 'http:'],
      signal,
    });
    outgoing.once('response', resolve);
    outgoing.once('error', reject);
    outgoing.end(body);
  });
}

/**
 * Expects setEncoding to have been called, so that chunks are strings. Leaving the loop early
 * destroys the response; the text is then cut off, and a cut-off completion fails to parse.
 */
async function readWhole(response: http.IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of response) {
    text += chunk as string;
    if (text.length > MAX_WHOLE_REPLY) break;
  }
  return text;
}

/** Opens the completion request; a failure to reach the model becomes a GenerationError. */
async function openCompletion(
  settings: ModelSettings,
  messages: ChatMessage[],
  signal: AbortSignal,
  log: Log,
): Promise<http.IncomingMessage> {
  try {
    return await request(
      new URL(`${settings.baseUrl}/chat/completions`),
      {
        'Content-Type': 'application/json',
        Accept: 'text/event-stream',
        ...(settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {}),
      },
      JSON.stringify({ model: settings.model, messages, stream: true }),
      signal,
    );
  } catch (error) {
    if (signal.aborted) throw error;
    log.warn({ err: error }, 'model request failed');
    throw new GenerationError(UNREACHABLE);
  }
}

/** The one JSON completion of a server that ignores "stream". */
async function wholeReplyText(
  response: http.IncomingMessage,
  signal: AbortSignal,
): Promise<string> {
  let text: string | null = null;
  try {
    text = deltaText(await readWhole(response));
  } catch (error) {
    if (error instanceof GenerationError) throw error;
    if (signal.aborted) throw error;
  }
  if (!text) throw new GenerationError('The language model sent a reply that cannot be read.');
  return text;
}

type DeltaParser = {
  feed(chunk: string): void;
  /** The text deltas parsed so far, taken out. */
  take(): string[];
  readonly done: boolean;
  readonly failure: Error | null;
  readonly unreadable: number;
};

/** An event-stream parser that collects the completion's text deltas. */
function deltaParser(): DeltaParser {
  let queue: string[] = [];
  // Written by the parser's callbacks during feed().
  const state: { done: boolean; failure: Error | null; unreadable: number } = {
    done: false,
    failure: null,
    unreadable: 0,
  };
  const parser = createParser({
    onEvent: ({ data }) => {
      if (state.done) return;
      if (data.trim() === '[DONE]') {
        state.done = true;
        return;
      }
      try {
        const text = deltaText(data);
        if (text) queue.push(text);
      } catch (error) {
        if (error instanceof GenerationError) state.failure = error;
        else state.unreadable += 1;
      }
    },
    maxBufferSize: 4 * 1024 * 1024,
    onError: (error) => {
      if (error.type === 'max-buffer-size-exceeded') {
        state.failure = new GenerationError('The language model sent a reply that cannot be read.');
      }
    },
  });
  return {
    feed: (chunk) => parser.feed(chunk),
    take: () => {
      const taken = queue;
      queue = [];
      return taken;
    },
    get done() {
      return state.done;
    },
    get failure() {
      return state.failure;
    },
    get unreadable() {
      return state.unreadable;
    },
  };
}

/** The text deltas of an event-stream reply, until its [DONE] or its end. */
async function* eventDeltas(
  response: http.IncomingMessage,
  signal: AbortSignal,
  log: Log,
): AsyncGenerator<string> {
  const parser = deltaParser();
  let produced = false;
  const chunks = response[Symbol.asyncIterator]();
  try {
    while (!parser.done) {
      let chunk: IteratorResult<string>;
      try {
        chunk = (await chunks.next()) as IteratorResult<string>;
      } catch (error) {
        if (signal.aborted) throw error;
        throw new GenerationError('The connection to the language model broke off.');
      }
      if (chunk.done) {
        // A reply that ends without its end of stream was cut off.
        if (!response.complete && !signal.aborted) {
          throw new GenerationError('The connection to the language model broke off.');
        }
        break;
      }
      parser.feed(chunk.value);
      if (parser.failure) throw parser.failure;
      for (const text of parser.take()) {
        produced = true;
        yield text;
      }
    }
  } finally {
    if (parser.unreadable) {
      log.warn({ unreadable: parser.unreadable }, 'model sent events that are not JSON');
    }
  }
  if (!produced) {
    throw new GenerationError('The language model ended its reply without any text.');
  }
}

/**
 * Streams a chat completion from an OpenAI-compatible server (Ollama, llama.cpp, vLLM or a
 * hosted API) and yields the text deltas as they arrive. Node's http client rather than
 * fetch: with hundreds of streams at once, web streams cost several times the CPU and
 * garbage per delta.
 */
export async function* streamCompletion(
  settings: ModelSettings,
  messages: ChatMessage[],
  signal: AbortSignal,
  log: Log,
): AsyncGenerator<string> {
  const response = await openCompletion(settings, messages, signal, log);
  response.setEncoding('utf8');
  try {
    const status = response.statusCode ?? 0;
    if (status < 200 || status >= 300) {
      const detail = errorText(await readWhole(response).catch(() => ''));
      log.warn({ status, detail }, 'model refused the request');
      throw new GenerationError(`The language model refused the request (HTTP ${status}).`);
    }
    if (!(response.headers['content-type'] ?? '').includes('text/event-stream')) {
      yield await wholeReplyText(response, signal);
      return;
    }
    yield* eventDeltas(response, signal, log);
  } finally {
    // Stops the upstream generation when we stop early (client gone, timeout, error).
    if (!response.complete) response.destroy();
    else response.resume();
  }
}

async function collect(pieces: AsyncIterable<string>): Promise<string> {
  let text = '';
  for await (const piece of pieces) text += piece;
  return text;
}

/** "1. How ...?" / "- How ...?" / "**How ...?**" lines to bare questions. */
export function parseQuestionList(text: string, count: number): string[] {
  // The order matters, since each step uncovers the next: '2) **"What is ấy?"**' loses its number,
  // then the asterisks, then the quotes, leaving 'What is ấy?'. Introductory lines drop out for
  // want of a final question mark.
  return text
    .split(/\r?\n/)
    .map((line) =>
      line
        .replace(/^\s*(?:\d+\s*[.)]|[-*•])\s*/, '')
        .replace(/^\*\*(.*)\*\*$/, '$1')
        .replace(/^"(.*)"$/, '$1')
        .trim(),
    )
    .filter((line) => line.length > 3 && /\?\s*$/.test(line))
    .slice(0, count);
}

/** The model's correction as exactly the JSON object the app decodes. */
export function normaliseCorrection(text: string): string {
  // Taking the first "{" to the last "}" skips any prose or code fence around the object. It is
  // then rebuilt from two fields, so extra keys never reach the app.
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start !== -1 && end > start) {
    try {
      const parsed = JSON.parse(text.slice(start, end + 1)) as Record<string, unknown>;
      if (typeof parsed.correction === 'string') {
        const explanation = typeof parsed.explanation === 'string' ? parsed.explanation : '';
        return JSON.stringify({ correction: parsed.correction, explanation });
      }
    } catch {
      // Fall through to the failure below.
    }
  }
  throw new GenerationError(
    'The language model did not answer in the correction format; try again.',
  );
}

export function createUpstreamGenerator(settings: ModelSettings, log: Log): Generator {
  return {
    name: `model ${settings.model}`,

    async *answer(request: AnswerRequest, signal: AbortSignal) {
      if (request.kind === 'correction') {
        // Nothing is yielded until the stream has ended, because the object can only be checked
        // whole.
        const text = await collect(
          streamCompletion(
            settings,
            [
              { role: 'system', content: correctionSystemPrompt(request.language) },
              { role: 'user', content: request.prompt },
            ],
            signal,
            log,
          ),
        );
        yield normaliseCorrection(text);
        return;
      }
      const system =
        request.kind === 'answer'
          ? answerSystemPrompt(request.language)
          : chatSystemPrompt(request.language);
      yield* streamCompletion(
        settings,
        [
          { role: 'system', content: system },
          { role: 'user', content: request.prompt },
        ],
        signal,
        log,
      );
    },

    async followUps(prompt: string, count: number, signal: AbortSignal) {
      const text = await collect(
        streamCompletion(
          settings,
          [
            { role: 'system', content: followUpSystemPrompt(languageOf(undefined), count) },
            { role: 'user', content: prompt },
          ],
          signal,
          log,
        ),
      );
      const questions = parseQuestionList(text, count);
      // Fewer questions than asked for are returned as they are; only an empty list is a failure.
      if (!questions.length) {
        throw new GenerationError('The language model suggested no follow-up questions.');
      }
      return questions;
    },
  };
}
