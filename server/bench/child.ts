/**
 * One side of the load benchmark in its own process, so that client, service and model do
 * not share an event loop: `model` is a loopback OpenAI-compatible server that streams
 * tokens at a steady pace, `service` is the answer service pointed at it.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Writable } from 'node:stream';

import { buildServer } from '../src/app';
import { readSettings } from '../src/settings';
import { TOKEN_MS, TOKENS } from './pace';

type Command = { cmd: 'snapshot'; closeIdle: boolean } | { cmd: 'stop' };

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
): Promise<{ server: http.Server; close: () => Promise<void> }> {
  const settings = {
    ...readSettings({}),
    port: 0,
    open: true,
    logLevel: 'warn',
    model: { baseUrl: modelUrl, model: 'bench', apiKey: '' },
  };
  const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
  const { app } = await buildServer(settings, { logStream: sink, verifier: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { server: app.server, close: () => app.close() };
}

async function main() {
  const [role, modelUrl = ''] = process.argv.slice(2);
  let server: http.Server;
  let close: () => Promise<void>;
  if (role === 'model') {
    server = await startModel();
    close = () => new Promise((resolve) => server.close(() => resolve()));
  } else {
    ({ server, close } = await startService(modelUrl));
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
