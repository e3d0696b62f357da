/**
 * Benchmarks of the answer service and its client, on loopback only, bounded in count and
 * time. Run with: node --expose-gc --import tsx server/bench/bench.ts
 *
 * 1. The client's parse cost per event at the end of a 125 KB stream against its cost at
 *    10 KB, next to a reader that re-parses the whole response on every event (what the
 *    SSE library the app used before does) for comparison.
 * 2. 200 concurrent streams through the service from a loopback model, each side in its
 *    own process: completion, time to the first byte, the largest gap between events, and
 *    whether memory and handles return to their baseline.
 */
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { createParser } from 'eventsource-parser';

import { EventStream } from '../../src/api/eventStream';
import { decodeStreamMessage, responseText } from '../../src/api/messages';
import { chunkedFetch } from '../../src/api/transport/fake';
import { TOKEN_MS, TOKENS } from './pace';

const gc = (globalThis as { gc?: () => void }).gc;
const MB = 1024 * 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function quantile(values: number[], q: number): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}
const median = (values: number[]) => quantile(values, 0.5);

// ---------------------------------------------------------------- 1. parse cost per event

const PIECE = 'Tôi đã ăn phở rồi, còn bạn thì sao? (I have had pho; what about you?) ';

function streamChunks(totalBytes: number): { chunks: Uint8Array[]; ends: number[] } {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const ends: number[] = [];
  let offset = 0;
  while (offset < totalBytes) {
    const chunk = encoder.encode(`data: ${JSON.stringify({ response: PIECE })}\n\n`);
    chunks.push(chunk);
    offset += chunk.length;
    ends.push(offset);
  }
  chunks.push(encoder.encode('event: end\ndata: {}\n\n'));
  return { chunks, ends };
}

type Reader = (chunks: Uint8Array[], onMessage: (data: string) => void) => Promise<void>;

/** The app's reader: EventStream over a body that delivers one event per chunk. */
const appReader: Reader = (chunks, onMessage) =>
  new Promise((resolve) => {
    const fetchChunks = chunkedFetch(chunks);
    const stream = new EventStream('http://bench.invalid/', { headers: {}, body: '' }, fetchChunks);
    stream.addEventListener('message', ({ data }) => onMessage(data));
    stream.addEventListener('end', () => resolve());
    stream.addEventListener('error', () => resolve());
  });

/** For comparison: parses the whole response so far on every chunk. */
const reparseReader: Reader = async (chunks, onMessage) => {
  const decoder = new TextDecoder();
  let text = '';
  let delivered = 0;
  for (const chunk of chunks) {
    await Promise.resolve();
    text += decoder.decode(chunk, { stream: true });
    let seen = 0;
    createParser({
      onEvent: ({ event, data }) => {
        if (event || (seen += 1) <= delivered) return;
        delivered = seen;
        onMessage(data);
      },
    }).feed(text);
  }
};

async function perEventCost(reader: Reader, runs: number) {
  const { chunks, ends } = streamChunks(125 * 1024);
  const window = 40;
  const at10 = ends.findIndex((end) => end >= 10 * 1024);
  const early: number[] = [];
  const late: number[] = [];
  for (let run = 0; run < runs + 3; run += 1) {
    const times: number[] = [];
    await reader(chunks, (data) => {
      const message = decodeStreamMessage(data);
      if (message) responseText(message);
      times.push(performance.now());
    });
    if (run < 3) continue; // warm-up
    const cost = (from: number) => (times[from + window] - times[from]) / window;
    early.push(cost(at10 - window / 2));
    late.push(cost(times.length - 1 - window));
  }
  const atTen = median(early);
  const atEnd = median(late);
  return { events: ends.length, atTen, atEnd, ratio: atEnd / atTen };
}

// ---------------------------------------------------------------- 2. concurrent streams

const STREAMS = 200;
const EXPECTED_TEXT = Array.from({ length: TOKENS }, (_, at) => `t${at} `).join('');

type Snapshot = {
  heap: number;
  connections: number;
  resources: number;
  gc: boolean;
  stalled: number;
};

type Child = {
  origin: string;
  snapshot: (closeIdle: boolean) => Promise<Snapshot>;
  stop: () => Promise<void>;
};

function startChild(...args: string[]): Promise<Child> {
  const child: ChildProcess = fork(path.join(__dirname, 'child.ts'), args, {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>(key: string) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (message: Record<string, T>) => {
        if (!(key in message)) return;
        child.off('message', onMessage);
        resolve(message[key]);
      };
      child.on('message', onMessage);
      child.once('exit', (code) => reject(new Error(`bench child exited with ${code}`)));
    });
  return next<string>('origin').then((origin) => ({
    origin,
    snapshot: (closeIdle) => {
      const reply = next<Snapshot>('snapshot');
      child.send({ cmd: 'snapshot', closeIdle });
      return reply;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send({ cmd: 'stop' });
      }),
  }));
}

type StreamResult = { ok: boolean; firstByte: number; firstMessage: number; maxGap: number };

function oneStream(url: string): Promise<StreamResult> {
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    let firstByte = NaN;
    let firstMessage = NaN;
    let maxGap = 0;
    let text = '';
    let sawEnd = false;
    const stream = new EventStream(url, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: 'You: how do I use "nhé"?', lang_id: '20' }),
    });
    const tick = () => {
      const now = performance.now();
      // Gaps while the text streams; the wait for the first piece is reported on its own.
      if (!Number.isNaN(firstMessage)) maxGap = Math.max(maxGap, now - last);
      last = now;
      return now;
    };
    stream.addEventListener('open', () => {
      firstByte = tick() - started;
    });
    stream.addEventListener('message', ({ data }) => {
      const now = tick();
      if (Number.isNaN(firstMessage)) firstMessage = now - started;
      const message = decodeStreamMessage(data);
      if (!message) return;
      text += responseText(message);
      if (message.end === true) sawEnd = true;
    });
    stream.addEventListener('end', () => {
      tick();
      stream.close();
      resolve({ ok: sawEnd && text === EXPECTED_TEXT, firstByte, firstMessage, maxGap });
    });
    stream.addEventListener('error', () => resolve({ ok: false, firstByte, firstMessage, maxGap }));
  });
}

/** All streams at once, given up after a minute. */
async function round(url: string): Promise<StreamResult[]> {
  let timer: NodeJS.Timeout | undefined;
  const results = await Promise.race([
    Promise.all(Array.from({ length: STREAMS }, () => oneStream(url))),
    new Promise<StreamResult[]>((resolve) => (timer = setTimeout(() => resolve([]), 60_000))),
  ]);
  clearTimeout(timer);
  return results;
}

const loopDelay = monitorEventLoopDelay({ resolution: 5 });
loopDelay.enable();

async function clientSnapshot() {
  const stalled = loopDelay.max / 1e6;
  for (let i = 0; i < 3; i += 1) {
    gc?.();
    await pause(20);
  }
  loopDelay.reset();
  return {
    stalled,
    heap: process.memoryUsage().heapUsed,
    resources: process.getActiveResourcesInfo().length,
  };
}

async function concurrentStreams() {
  const model = await startChild('model');
  const service = await startChild('service', `${model.origin}/v1`);
  const url = `${service.origin}/api/Lexora/?_a=getData&params_id=1&token=&fuid=&stream=true&sID=bench`;
  try {
    // Warm-up: JIT, and the keep-alive connections that a busy service keeps open.
    await round(url);
    const serviceBefore = await service.snapshot(false);
    await model.snapshot(false);
    const clientBefore = await clientSnapshot();
    const started = performance.now();
    const results = await round(url);
    const elapsed = performance.now() - started;
    const [serviceAfter, modelAfter] = [await service.snapshot(false), await model.snapshot(false)];
    const clientAfter = await clientSnapshot();
    // Then with every idle connection closed: nothing may stay open.
    const serviceIdle = await service.snapshot(true);
    await model.snapshot(true);
    return {
      results,
      elapsed,
      serviceBefore,
      serviceAfter,
      serviceIdle,
      modelAfter,
      clientBefore,
      clientAfter,
    };
  } finally {
    await service.stop();
    await model.stop();
  }
}

// ---------------------------------------------------------------- report

async function main() {
  if (!gc) console.warn('(run with node --expose-gc for the memory figures)');
  const app = await perEventCost(appReader, 30);
  const reparse = await perEventCost(reparseReader, 3);
  const load = await concurrentStreams();

  const completed = load.results.filter((result) => result.ok).length;
  const serviceHeap = (load.serviceAfter.heap - load.serviceBefore.heap) / MB;
  const clientHeap = (load.clientAfter.heap - load.clientBefore.heap) / MB;
  const memoryBack = serviceHeap < 5 && clientHeap < 5;
  const handlesBack =
    load.serviceAfter.connections <= load.serviceBefore.connections &&
    load.serviceAfter.resources <= load.serviceBefore.resources &&
    load.clientAfter.resources <= load.clientBefore.resources &&
    load.serviceIdle.connections === 0;
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

  const row = (label: string, value: string, note = '') =>
    `  ${label.padEnd(44)}${value.padStart(24)}  ${note}`;
  const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

  console.log(
    [
      '',
      'Answer service benchmarks (loopback)',
      '',
      `Client parse cost per event (${app.events} events in 125 KB; median of 30 runs)`,
      row('app reader at 10 KB', us(app.atTen)),
      row('app reader at 125 KB', us(app.atEnd)),
      row(
        'app reader, 125 KB / 10 KB',
        app.ratio.toFixed(2),
        `target ≤ 1.5: ${met(app.ratio <= 1.5)}`,
      ),
      row('re-parsing reader, 125 KB / 10 KB', reparse.ratio.toFixed(2), 'for comparison'),
      '',
      `${STREAMS} concurrent streams (${TOKENS} model tokens each, one every ${TOKEN_MS} ms)`,
      row(
        'completed',
        `${completed}/${STREAMS} (${Math.round((100 * completed) / STREAMS)} %)`,
        `target 100 %: ${met(completed === STREAMS)}`,
      ),
      row('wall time', ms(load.elapsed)),
      row(
        'time to first byte, p95',
        ms(
          quantile(
            load.results.map((r) => r.firstByte),
            0.95,
          ),
        ),
      ),
      row(
        'time to first message, p95',
        ms(
          quantile(
            load.results.map((r) => r.firstMessage),
            0.95,
          ),
        ),
      ),
      row(
        'largest gap between messages, p95 of streams',
        ms(
          quantile(
            load.results.map((r) => r.maxGap),
            0.95,
          ),
        ),
        `model sends every ${TOKEN_MS} ms`,
      ),
      row(
        'largest gap between messages, worst stream',
        ms(Math.max(...load.results.map((r) => r.maxGap))),
      ),
      row(
        'event loop held up, longest (client/service/model)',
        `${load.clientAfter.stalled.toFixed(0)}/${load.serviceAfter.stalled.toFixed(0)}/${load.modelAfter.stalled.toFixed(0)} ms`,
      ),
      row(
        'service heap before → after',
        `${mb(load.serviceBefore.heap)} → ${mb(load.serviceAfter.heap)}`,
      ),
      row(
        'client heap before → after',
        `${mb(load.clientBefore.heap)} → ${mb(load.clientAfter.heap)}`,
      ),
      row(
        'service handles before → after',
        `${load.serviceBefore.resources} → ${load.serviceAfter.resources}`,
      ),
      row(
        'service connections before → after',
        `${load.serviceBefore.connections} → ${load.serviceAfter.connections}`,
        'idle keep-alive',
      ),
      row('service connections, idle ones closed', String(load.serviceIdle.connections)),
      row(
        'client handles before → after',
        `${load.clientBefore.resources} → ${load.clientAfter.resources}`,
      ),
      row(
        'memory back to baseline (< 5 MB above)',
        gc && load.serviceAfter.gc ? (memoryBack ? 'yes' : 'NO') : 'unknown (no gc)',
      ),
      row('handles back to baseline', handlesBack ? 'yes' : 'NO'),
      '',
    ].join('\n'),
  );
  const failed = app.ratio > 1.5 || completed !== STREAMS || !handlesBack || (gc && !memoryBack);
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
