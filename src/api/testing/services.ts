/* Loopback helpers for the integration tests of the answer-service client. */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import path from 'node:path';

import type * as ApiModule from '../index';

const ROOT = path.resolve(__dirname, '../../..');
const FIXTURES = path.join(ROOT, 'server/test/fixtures');

export const authEmulatorHost =
  process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';

export type RunningService = { origin: string; output: () => string; stop: () => Promise<void> };

/**
 * Starts the real answer service (server/src/main.ts) as a child process on a free port,
 * with the test catalogue and the given settings.
 */
export function startAnswerService(env: Record<string, string> = {}): Promise<RunningService> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: '0',
      HOST: '127.0.0.1',
      FIREBASE_PROJECT_ID: 'demo-lexora',
      FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
      ANSWER_CATALOGUE_PATH: path.join(FIXTURES, 'catalogue.json'),
      ANSWER_REFERENCE_PATH: path.join(FIXTURES, 'reference.json'),
      ANSWER_AUDIO_DIR: path.join(ROOT, '.tmp/answer-service-test-audio'),
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the answer service did not start:\n${output}`));
    }, 20000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((text) => text.includes('"answer service listening"'));
      if (!line) return;
      clearTimeout(timer);
      const { url } = JSON.parse(line) as { url: string };
      resolve({
        origin: url,
        output: () => output,
        stop: async () => {
          child.kill('SIGTERM');
          const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
          await exited;
          clearTimeout(killer);
        },
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the answer service exited with ${code}:\n${output}`));
    });
  });
}

/** A fresh anonymous user of the Auth emulator: its ID token and uid. */
export async function signUp(): Promise<{ token: string; uid: string }> {
  const response = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Auth emulator signUp failed: ${response.status}`);
  const { idToken, localId } = (await response.json()) as { idToken: string; localId: string };
  return { token: idToken, uid: localId };
}

export type Received = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

type Handler = (
  request: Received,
  res: http.ServerResponse,
  raw: http.IncomingMessage,
) => void | Promise<void>;

/**
 * A loopback server that records each request exactly as it arrived and answers through
 * the handler. It allows any origin, as the real service does, so jsdom's XHR may call it.
 */
export async function startRecorder(handler: Handler) {
  const received: Received[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      void Promise.resolve(handler(request, res, req)).catch((error: unknown) => {
        res.destroy(error as Error);
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export const sseHeaders = {
  'Content-Type': 'text/event-stream',
  'Cache-Control': 'no-cache',
  'Access-Control-Allow-Origin': '*',
};

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends a scripted reply by cutting its connection, as a dropped network would. */
export const DROP = Symbol('drop');
/** One step of a scripted reply: a piece written as it stands, a pause in ms, or the drop. */
export type ReplyStep = string | Buffer | number | typeof DROP;

/**
 * Plays the steps as an event stream. Once the client hangs up the rest is not written; each
 * reply's close pushes whether the client left before the end onto `hungUp`.
 */
export async function streamSteps(
  res: http.ServerResponse,
  req: http.IncomingMessage,
  steps: readonly ReplyStep[],
  hungUp: boolean[],
): Promise<void> {
  let gone = false;
  res.once('close', () => {
    gone = !res.writableFinished;
    hungUp.push(gone);
  });
  res.writeHead(200, sseHeaders);
  for (const step of steps) {
    if (gone) return;
    if (typeof step === 'number') await pause(step);
    else if (step === DROP) return void req.socket.destroy();
    else res.write(step);
  }
  res.end();
}

/** Resolves once the condition holds; fails after `ms`. */
export async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await pause(5);
  }
}

export type Api = typeof ApiModule;

// HOST is read when the module loads, so each suite loads the client for its own service.
export function loadClient(origin: string): Api {
  process.env.EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN = origin;
  let api!: Api;
  jest.isolateModules(() => {
    api = require<Api>('../index');
  });
  return api;
}
