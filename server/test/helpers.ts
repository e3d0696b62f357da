import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { createParser } from 'eventsource-parser';

import { buildServer, type ServiceOptions } from '../src/app';
import { readSettings, type Settings } from '../src/settings';

export const FIXTURES = path.join(__dirname, 'fixtures');

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type Service = {
  origin: string;
  /** Every log line written so far, as one text. */
  logs: () => string;
  settings: Settings;
  close: () => Promise<void>;
};

export const NO_LIMITS = {
  perMinute: 0,
  perMinuteAnonymous: 0,
  burst: 0,
  concurrentPerCaller: 0,
  speakPerMinute: 0,
  speakBurst: 0,
  speakConcurrentPerCaller: 0,
  maxGenerations: 0,
  maxRenders: 0,
  perAddress: 0,
  renderSecondsPerMinute: 0,
};

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({ FIREBASE_PROJECT_ID: 'demo-lexora' }),
    port: 0,
    open: true,
    cataloguePath: path.join(FIXTURES, 'catalogue.json'),
    referencePath: path.join(FIXTURES, 'reference.json'),
    audioDir: mkdtempSync(path.join(os.tmpdir(), 'answer-audio-')),
    // Suites that are not about the limits send more than a learner would.
    limits: { ...NO_LIMITS },
    ...overrides,
  };
}

/** The service in this process on a free loopback port, its log kept in memory. */
export async function startService(
  overrides: Partial<Settings> = {},
  options: ServiceOptions = {},
): Promise<Service> {
  const settings = testSettings(overrides);
  let logs = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs += chunk.toString();
      done();
    },
  });
  const { app } = await buildServer(settings, { logStream, ...options });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const close = async () => {
    await app.close();
    if (!overrides.audioDir) rmSync(settings.audioDir, { recursive: true, force: true });
  };
  return { origin, logs: () => logs, settings, close };
}

export const API = '/api/Lexora/';

export function post(origin: string, query: string, body: unknown, init: RequestInit = {}) {
  return fetch(`${origin}${API}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
}

export type SseEvent = { event: string; data: string };

/** All events of a stream (and its comments), read to its end. */
export async function readEvents(response: Response) {
  const events: SseEvent[] = [];
  const comments: string[] = [];
  const parser = createParser({
    onEvent: ({ event, data }) => events.push({ event: event ?? 'message', data }),
    onComment: (comment) => comments.push(comment),
  });
  const decoder = new TextDecoder();
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    parser.feed(decoder.decode(chunk, { stream: true }));
  }
  return { events, comments };
}

/** The answer text of a stream: its messages' pieces joined. */
export function streamedText(events: SseEvent[]): string {
  return events
    .filter(({ event }) => event === 'message')
    .map(({ data }) => (JSON.parse(data) as { response?: string }).response ?? '')
    .join('');
}

export type ModelCall = { body: Record<string, unknown>; headers: http.IncomingHttpHeaders };

export type ModelScript = {
  status?: number;
  /** Raw text of the reply; otherwise an OpenAI stream of `pieces`. */
  raw?: string;
  pieces?: readonly string[];
  delayMs?: number;
  /** Stop writing after this many pieces and cut the connection. */
  dropAfter?: number;
};

/** A loopback OpenAI-compatible server: records the calls and streams what it is told to. */
export async function startFakeModel(script: () => ModelScript) {
  const calls: ModelCall[] = [];
  let open = 0;
  let hungUp = 0;
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    const answer = async () => {
      calls.push({ body: JSON.parse(body) as Record<string, unknown>, headers: req.headers });
      const { status = 200, raw, pieces = [], delayMs = 0, dropAfter } = script();
      if (raw !== undefined || status !== 200) {
        res.writeHead(status, { 'Content-Type': 'text/event-stream' });
        res.end(raw ?? '{"error":{"message":"no"}}');
        return;
      }
      open += 1;
      let gone = false;
      res.once('close', () => {
        open -= 1;
        if (!res.writableFinished) {
          gone = true;
          hungUp += 1;
        }
      });
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.flushHeaders();
      for (const [at, piece] of pieces.entries()) {
        if (gone) return;
        if (at === dropAfter) {
          // Let what was written reach the service before the connection goes.
          await pause(30);
          return void req.socket.destroy();
        }
        res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`);
        if (delayMs) await pause(delayMs);
      }
      if (!gone) res.end('data: [DONE]\n\n');
    };
    req.on('end', () => void answer().catch((error: Error) => res.destroy(error)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    calls,
    /** Replies being written right now. */
    open: () => open,
    /** Replies the service hung up on before they were complete. */
    hungUp: () => hungUp,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const model = (baseUrl: string) => ({ baseUrl, model: 'test-model', apiKey: 'sk-test' });

/**
 * A loopback speech endpoint (OpenAI's audio/speech) that answers every text with a few
 * bytes, at once or, while `hold()` is on, once `release()` lets the held ones go.
 */
export async function startFakeSpeech() {
  const inputs: string[] = [];
  let held: (() => void)[] | null = null;
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      inputs.push((JSON.parse(body) as { input: string }).input);
      const answer = () => {
        res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
        res.end(Buffer.alloc(100, 1));
      };
      if (held) held.push(answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    /** The texts rendered, in order. */
    inputs,
    hold: () => void (held ??= []),
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const answer of waiting) answer();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await pause(5);
  }
}

/** Asks until the answer is yes; the time limit only catches a condition that never comes. */
export async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await pause(5);
  }
}

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

/**
 * The service as it is deployed, in a process of its own on a free loopback port: for tests
 * of what must not hold up its event loop, which a service in the test's own process would
 * hold up too.
 */
export async function startServiceProcess(env: Record<string, string> = {}) {
  const audioDir = mkdtempSync(path.join(os.tmpdir(), 'answer-audio-'));
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'test',
      PORT: '0',
      ANSWER_SERVICE_OPEN: '1',
      ANSWER_CATALOGUE_PATH: path.join(FIXTURES, 'catalogue.json'),
      ANSWER_REFERENCE_PATH: path.join(FIXTURES, 'reference.json'),
      ANSWER_AUDIO_DIR: audioDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let logs = '';
  child.stderr.on('data', (chunk: Buffer) => (logs += chunk.toString()));
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      logs += chunk.toString();
      const listening = /"url":"(http:[^"]+)"[^\n]*answer service listening/.exec(logs);
      if (listening) resolve(listening[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}:\n${logs}`)));
  });
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A process whose event loop is held up cannot run its handler.
      const stuck = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(stuck);
    }
    rmSync(audioDir, { recursive: true, force: true });
  };
  return { origin, logs: () => logs, close };
}
