/**
 * Benchmarks of the answer service and its client, on loopback only, bounded in count and
 * time. Run with: node --expose-gc --import tsx server/bench/bench.ts
 *
 * 1. The client's parse cost per event at the end of a 125 KB stream against its cost at
 *    10 KB, next to a reader that re-parses the whole response on every event (what the
 *    SSE library the app used before does) for comparison.
 * 2. 200 concurrent streams through the service from a loopback model, each side in its
 *    own process: completion, time to the first byte, the largest gap between events, the
 *    longest the service's event loop was held up, and whether memory and handles return
 *    to their baseline. Run three ways side by side: with the limits off, with them on (the
 *    defaults of a public deployment, each stream its own caller), and with them on while
 *    one abusive caller hammers the service from a process of its own.
 */
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { createParser } from 'eventsource-parser';

import { EventStream } from '../../src/api/eventStream';
import { decodeStreamMessage, responseText } from '../../src/api/messages';
import { chunkedFetch } from '../../src/api/transport/fake';
import { correctOfflineInTurns } from '../src/correction/corrector';
import { installedSyllables } from '../src/correction/syllables';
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
  hammer: (url: string, ms: number) => Promise<Record<string, number>>;
  stop: () => Promise<void>;
};

function startChild(...args: string[]): Promise<Child> {
  const child: ChildProcess = fork(path.join(__dirname, 'child.ts'), args, {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>(key: string) =>
    new Promise<T>((resolve, reject) => {
      // Each wait takes its listeners off again, so that many waits do not pile them up.
      const onExit = (code: number | null) => {
        child.off('message', onMessage);
        reject(new Error(`bench child exited with ${code}`));
      };
      const onMessage = (message: Record<string, T>) => {
        if (!(key in message)) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message[key]);
      };
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  return next<string>('origin').then((origin) => ({
    origin,
    snapshot: (closeIdle) => {
      const reply = next<Snapshot>('snapshot');
      child.send({ cmd: 'snapshot', closeIdle });
      return reply;
    },
    hammer: (url, ms) => {
      const reply = next<Record<string, number>>('statuses');
      child.send({ cmd: 'hammer', url, ms });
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

function oneStream(url: string, caller: string): Promise<StreamResult> {
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    let firstByte = NaN;
    let firstMessage = NaN;
    let maxGap = 0;
    let text = '';
    let sawEnd = false;
    const stream = new EventStream(url, {
      // The service trusts its loopback "proxy" for the caller's address.
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': caller },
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

// Addresses of the benchmarking range (RFC 2544), only ever written into a header.
const caller = (at: number) => `198.18.${at >> 8}.${at & 255}`;

/** All streams at once, each from its own caller, given up after a minute. */
async function round(url: string, offset = 0): Promise<StreamResult[]> {
  let timer: NodeJS.Timeout | undefined;
  const results = await Promise.race([
    Promise.all(Array.from({ length: STREAMS }, (_, at) => oneStream(url, caller(offset + at)))),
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

type Load = Awaited<ReturnType<typeof concurrentStreams>>;
type Round = Load['rounds'][number];

const ABUSE_MS = 1500;

/**
 * One service (limits on or off) under rounds of 200 streams, each round from callers of
 * its own. In a round marked true, one caller hammers the service from its own process
 * for as long as the streams run; rounds with and without it alternate on the same
 * service, so that the difference can be told from the noise between like rounds.
 */
async function concurrentStreams(limits: 'on' | 'off', abusedRounds: boolean[]) {
  const model = await startChild('model');
  const service = await startChild('service', `${model.origin}/v1`, limits);
  const abuser = abusedRounds.some(Boolean) ? await startChild('abuser') : null;
  const base = `${service.origin}/api/Lexora/?_a=getData&params_id=1&token=&fuid=`;
  const url = `${base}&stream=true&sID=bench`;
  try {
    // Warm-up: JIT, and the keep-alive connections that a busy service keeps open.
    await round(url);
    const serviceBefore = await service.snapshot(false);
    await model.snapshot(false);
    const clientBefore = await clientSnapshot();
    const rounds = [];
    for (const [at, abused] of abusedRounds.entries()) {
      const hammering = abused ? abuser?.hammer(`${base}&sID=abuse`, ABUSE_MS) : undefined;
      // The abuser uses up its allowance first, so the streams start beside its 429s; the
      // rounds without it wait as long, so that both start from the same quiet.
      await pause(200);
      const started = performance.now();
      const results = await round(url, STREAMS * (at + 1));
      const elapsed = performance.now() - started;
      const statuses = (await hammering) ?? null;
      const { stalled } = await service.snapshot(false);
      rounds.push({ abused, results, elapsed, statuses, stalled });
    }
    const serviceAfter = await service.snapshot(false);
    const modelAfter = await model.snapshot(false);
    const clientAfter = await clientSnapshot();
    // Then with every idle connection closed: nothing may stay open.
    const serviceIdle = await service.snapshot(true);
    await model.snapshot(true);
    return {
      rounds,
      serviceBefore,
      serviceAfter,
      serviceIdle,
      modelAfter,
      clientBefore,
      clientAfter,
    };
  } finally {
    await abuser?.stop();
    await service.stop();
    await model.stop();
  }
}

// ---------------------------------------------------------------- 3. the offline corrector

const CORRECTOR_LETTERS = 'abcdeghiklmnopqrstuvxy';
const mixed = (length: number) =>
  Array.from({ length }, (_, at) => CORRECTOR_LETTERS[(at * 7919) % CORRECTOR_LETTERS.length]).join(
    '',
  );

/**
 * The inputs that once held the service up for seconds to minutes: how long the correction
 * takes, and the longest the event loop waits meanwhile (what /healthz and every other
 * request would wait).
 */
async function correctorCost() {
  const syllables = await installedSyllables();
  const inputs: [string, string][] = [
    ['8,000 × "a"', 'a'.repeat(8_000)],
    ['32,000 × "a"', 'a'.repeat(32_000)],
    ['32,000 mixed letters', mixed(32_000)],
    [
      '32,000 characters of short words',
      Array.from({ length: 6_000 }, (_, at) => mixed(3 + (at % 5)).slice(at % 4))
        .join(' ')
        .slice(0, 32_000),
    ],
  ];
  const results = [];
  for (const [label, phrase] of inputs) {
    const held = monitorEventLoopDelay({ resolution: 1 });
    held.enable();
    const started = performance.now();
    await correctOfflineInTurns(phrase, syllables);
    const ms = performance.now() - started;
    await pause(5);
    held.disable();
    results.push({ label, ms, held: held.max / 1e6 });
  }
  return results;
}

// ---------------------------------------------------------------- report

async function main() {
  if (!gc) console.warn('(run with node --expose-gc for the memory figures)');
  const app = await perEventCost(appReader, 30);
  const reparse = await perEventCost(reparseReader, 3);
  const off = await concurrentStreams('off', [false]);
  const on = await concurrentStreams('on', [false, true, false, true, false, true]);
  const columns: Round[][] = [
    off.rounds,
    on.rounds.filter((r) => !r.abused),
    on.rounds.filter((r) => r.abused),
  ];

  const ok = (round: Round) => round.results.filter((result) => result.ok).length;
  const memoryBack = (load: Load) =>
    (load.serviceAfter.heap - load.serviceBefore.heap) / MB < 5 &&
    (load.clientAfter.heap - load.clientBefore.heap) / MB < 5;
  const handlesBack = (load: Load) =>
    load.serviceAfter.connections <= load.serviceBefore.connections &&
    load.serviceAfter.resources <= load.serviceBefore.resources &&
    load.clientAfter.resources <= load.clientBefore.resources &&
    load.serviceIdle.connections === 0;
  const met = (good: boolean) => (good ? 'met' : 'MISSED');

  const row = (label: string, values: string[], note = '') =>
    `  ${label.padEnd(44)}${values.map((value) => value.padStart(16)).join('')}  ${note}`;
  const us = (value: number) => `${(value * 1000).toFixed(2)} µs`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
  /** A figure of each round, the median over the column's rounds. */
  const per = (q: number, pick: (result: StreamResult) => number) => (rounds: Round[]) =>
    median(rounds.map((r) => quantile(r.results.map(pick), q)));
  const each = (figure: (rounds: Round[]) => number, format = ms) =>
    columns.map((rounds) => format(figure(rounds)));
  const firstMessage = (q: number) => per(q, (r) => r.firstMessage);
  const spread = (rounds: Round[], q: number) => {
    const values = rounds.map((r) =>
      quantile(
        r.results.map((x) => x.firstMessage),
        q,
      ),
    );
    return Math.max(...values) - Math.min(...values);
  };

  const [, clean, abused] = columns;
  const statuses: Record<string, number> = {};
  for (const r of abused) {
    for (const [status, count] of Object.entries(r.statuses ?? {})) {
      statuses[status] = (statuses[status] ?? 0) + count;
    }
  }
  const sent = Object.values(statuses).reduce((sum, count) => sum + count, 0);
  const difference = (q: number) => firstMessage(q)(abused) - firstMessage(q)(clean);
  const noise = (q: number) => Math.max(spread(clean, q), spread(abused, q));
  const withinNoise = [0.5, 0.95].every((q) => Math.abs(difference(q)) <= noise(q));
  const stalls = columns.map((rounds) => Math.max(...rounds.map((r) => r.stalled)));
  const allComplete = columns.flat().every((r) => ok(r) === STREAMS);
  const allHandles = handlesBack(off) && handlesBack(on);
  const allMemory = memoryBack(off) && memoryBack(on);

  console.log(
    [
      '',
      'Answer service benchmarks (loopback)',
      '',
      `Client parse cost per event (${app.events} events in 125 KB; median of 30 runs)`,
      row('app reader at 10 KB', [us(app.atTen)]),
      row('app reader at 125 KB', [us(app.atEnd)]),
      row(
        'app reader, 125 KB / 10 KB',
        [app.ratio.toFixed(2)],
        `target ≤ 1.5: ${met(app.ratio <= 1.5)}`,
      ),
      row('re-parsing reader, 125 KB / 10 KB', [reparse.ratio.toFixed(2)], 'for comparison'),
      '',
      `Rounds of ${STREAMS} concurrent streams (${TOKENS} model tokens each, one every ${TOKEN_MS} ms), each stream its own caller;`,
      `with the limits on, rounds without and with an abusive caller alternate (${clean.length} each, medians shown)`,
      row('', ['limits off', 'limits on', 'on + abuser']),
      row(
        'completed',
        columns.map(
          (rounds) => `${rounds.reduce((sum, r) => sum + ok(r), 0)}/${rounds.length * STREAMS}`,
        ),
        `target 100 %: ${met(allComplete)}`,
      ),
      row(
        'wall time',
        each((rounds) => median(rounds.map((r) => r.elapsed))),
      ),
      row('time to first byte, p95', each(per(0.95, (r) => r.firstByte))),
      row('time to first message, p50', each(firstMessage(0.5))),
      row('time to first message, p95', each(firstMessage(0.95))),
      row(
        'first message, abuser − none (p50, p95)',
        ['', '', `${ms(difference(0.5))}, ${ms(difference(0.95))}`],
        `noise between like rounds ${ms(noise(0.5))}, ${ms(noise(0.95))}: ` +
          (withinNoise ? 'unchanged within noise' : 'OUTSIDE the noise'),
      ),
      row(
        'largest gap between messages, p95',
        each(per(0.95, (r) => r.maxGap)),
        `model sends every ${TOKEN_MS} ms`,
      ),
      row(
        'service event loop held up, longest',
        stalls.map(ms),
        `target < 50 ms: ${met(stalls.every((stall) => stall < 50))}`,
      ),
      row(
        'client / model event loop held up, longest',
        [off, on].map(
          (load) =>
            `${load.clientAfter.stalled.toFixed(0)} / ${load.modelAfter.stalled.toFixed(0)} ms`,
        ),
      ),
      row(
        'service heap after',
        [off, on].map((load) => mb(load.serviceAfter.heap)),
      ),
      row(
        'memory back to baseline (< 5 MB above)',
        [off, on].map((load) =>
          gc && load.serviceAfter.gc ? (memoryBack(load) ? 'yes' : 'NO') : 'no gc',
        ),
      ),
      row(
        'handles back to baseline',
        [off, on].map((load) => (handlesBack(load) ? 'yes' : 'NO')),
      ),
      '',
      `The abusive caller (16 requests at a time for ${ABUSE_MS / 1000} s in each of its rounds)`,
      row('requests sent', [String(sent)]),
      ...Object.entries(statuses)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([status, count]) => row(`answered ${status}`, [String(count)])),
      '',
    ].join('\n'),
  );
  const corrections = await correctorCost();
  const correctorHeld = Math.max(...corrections.map((result) => result.held));
  console.log(
    [
      'The offline corrector on the inputs that used to freeze the service',
      row('', ['reply', 'loop held up']),
      ...corrections.map(({ label, ms: took, held }) => row(label, [ms(took), ms(held)])),
      row(
        'longest event-loop hold',
        [ms(correctorHeld)],
        `target < 50 ms: ${met(correctorHeld < 50)}`,
      ),
      '',
    ].join('\n'),
  );
  const failed =
    correctorHeld >= 50 ||
    app.ratio > 1.5 ||
    !allComplete ||
    !allHandles ||
    (gc && !allMemory) ||
    !(statuses['429'] > 0);
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
