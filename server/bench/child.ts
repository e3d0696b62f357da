/**
 * One side of the load benchmark in its own process, so that client, service and model do
 * not share an event loop: `model` is a loopback OpenAI-compatible server that streams
 * tokens at a steady pace, `service` is the answer service pointed at it (`limits` on or
 * `off`), and `abuser` hammers the service as one caller for as long as it is told.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Writable } from 'node:stream';

import { buildServer } from '../src/app';
import { readSettings } from '../src/settings';
import { TOKEN_MS, TOKENS } from './pace';

type Command =
  | { cmd: 'snapshot'; closeIdle: boolean }
  | { cmd: 'stop' }
  | { cmd: 'hammer'; url: string; ms: number };

// How long the event loop was held up since the last snapshot: gaps in the streams come from here.
const loopDelay = monitorEventLoopDelay({ resolution: 5 });
loopDelay.enable();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const send = (message: object) => process.send?.(message);

function countConnections(server: http.Server): Promise<number> {
  return new Promise((resolve) => server.getConnections((_error, count) => resolve(count)));
}

/**
 * Memory and handles after a full collection; with closeIdle, once the idle keep-alive
 * connections (kept for reuse, not leaked) are closed too.
 */
async function snapshot(server: http.Server, closeIdle: boolean) {
  const stalled = loopDelay.max / 1e6;
  if (closeIdle) {
    server.closeIdleConnections();
    const deadline = Date.now() + 5000;
    while ((await countConnections(server)) > 0 && Date.now() < deadline) await pause(20);
  }
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let round = 0; round < 3; round += 1) {
    gc?.();
    await pause(20);
  }
  loopDelay.reset();
  return {
    stalled,
    heap: process.memoryUsage().heapUsed,
    connections: await countConnections(server),
    resources: process.getActiveResourcesInfo().length,
    gc: Boolean(gc),
  };
}

async function startModel(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    req.resume();
    const answer = async () => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      for (let at = 0; at < TOKENS; at += 1) {
        if (res.destroyed) return;
        res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: `t${at} ` } }] })}\n\n`);
        await pause(TOKEN_MS);
      }
      res.end('data: [DONE]\n\n');
    };
    req.on('end', () => void answer().catch((error: Error) => res.destroy(error)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

async function startService(
  modelUrl: string,
  limits: string,
): Promise<{ server: http.Server; close: () => Promise<void> }> {
  const defaults = readSettings({});
  const settings = {
    ...defaults,
    port: 0,
    open: true,
    logLevel: 'warn',
    // Callers are told apart by the address the (loopback) proxy forwards.
    trustProxy: 'loopback',
    model: { baseUrl: modelUrl, model: 'bench', apiKey: '' },
    limits:
      limits === 'on'
        ? defaults.limits
        : {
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
          },
  };
  const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
  const { app } = await buildServer(settings, { logStream: sink, verifier: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { server: app.server, close: () => app.close() };
}

/** One POST through the agent; its status, or "failed". */
function postOnce(url: string, agent: http.Agent): Promise<string> {
  const body = JSON.stringify({ prompt: 'You: again and again?', lang_id: '20' });
  return new Promise((resolve) => {
    const request = http.request(url, {
      method: 'POST',
      agent,
      headers: {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
        'X-Forwarded-For': ABUSER,
      },
    });
    request.once('response', (response) => {
      response.resume();
      response.once('end', () => resolve(String(response.statusCode)));
      response.once('error', () => resolve('failed'));
    });
    request.once('error', () => resolve('failed'));
    request.end(body);
  });
}

/** As one caller, as fast as the service answers, 16 requests at a time; counts replies. */
async function hammer(url: string, ms: number) {
  const statuses: Record<string, number> = {};
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const until = Date.now() + ms;
  const one = async () => {
    while (Date.now() < until) {
      const status = await postOnce(url, agent);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: 16 }, one));
  // Its connections go with it, so the service's handles can be counted afterwards.
  agent.destroy();
  return statuses;
}

const ABUSER = '198.19.255.254';

async function main() {
  const [role, modelUrl = '', limits = 'off'] = process.argv.slice(2);
  if (role === 'abuser') {
    process.on('message', (message: Command) => {
      if (message.cmd === 'stop') process.exit(0);
      if (message.cmd !== 'hammer') return;
      hammer(message.url, message.ms).then(
        (statuses) => send({ statuses }),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
    send({ origin: '' });
    return;
  }
  let server: http.Server;
  let close: () => Promise<void>;
  if (role === 'model') {
    server = await startModel();
    close = () => new Promise((resolve) => server.close(() => resolve()));
  } else {
    ({ server, close } = await startService(modelUrl, limits));
  }
  const obey = async (message: Command) => {
    if (message.cmd === 'snapshot') send({ snapshot: await snapshot(server, message.closeIdle) });
    if (message.cmd === 'stop') {
      server.closeAllConnections();
      await close();
      process.exit(0);
    }
  };
  process.on('message', (message: Command) => {
    obey(message).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  });
  const { port } = server.address() as AddressInfo;
  send({ origin: `http://127.0.0.1:${port}` });
}

void main();
