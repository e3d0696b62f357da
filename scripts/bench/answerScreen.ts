/**
 * The Answer screen in headless chromium, fed a 60 KB answer in 2,000 pieces by a loopback
 * model behind the answer service. Printed side by side, from one run: main-thread time per
 * piece at the end of the stream, and at a 4x CPU throttle the tasks longer than a frame
 * (16.7 ms), for the app's incremental rendering and for a whole-text redraw on every piece
 * (the baseline of scripts/bench/baseline/whole/); and at an 8x throttle, for the app alone,
 * the tasks of 50 ms or more from the tap on the question to the end of the answer.
 * Run with: npx tsx scripts/bench/answerScreen.ts (it builds the web app twice, ~3 minutes).
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { serveStatic } from '../../e2e/staticServer';
import { startServices } from '../services';
import { PORT_OFFSET, ROOT } from '../services/config';
import {
  checkBuild,
  exportWeb as sharedExport,
  originalIn,
  pause,
  PIECES,
  replyPieces,
  startBenchService,
  TAIL,
} from './streamedReply';

// After the last bytes: the work they set off (a whole-text redraw can take long) is counted.
const SETTLE_US = 1_000_000;
// A microtask checkpoint this close behind a task (µs) is that task's own.
const CHECKPOINT_GAP_US = 50;
const SERVICE_PORT = 8796 + PORT_OFFSET;
const WEB_PORT = 8097 + PORT_OFFSET;

// The app's rendering, or the baseline that redraws the whole text.
const baselineOf = (render: string) => (render === 'whole' ? 'whole' : undefined);

function exportWeb(dir: string, render: string): void {
  sharedExport(dir, SERVICE_PORT, baselineOf(render));
}

/** Where a position in either exported bundle comes from, when its source map is beside it. */
function original(url: string, line: number, column: number): string | undefined {
  for (const render of ['incremental', 'whole']) {
    const found = originalIn(path.join(ROOT, '.tmp', 'bench-web', render), url, line, column);
    if (found) return found;
  }
  return undefined;
}

type JsProfile = {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** The functions that the tail of the stream spends its samples in: by self time, and in all. */
function printJsProfile(js: JsProfile, part: string, from: number, to: number): void {
  const byId = new Map(js.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of js.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (id: number) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    return (
      original(url, lineNumber, columnNumber) ??
      (functionName || `(anonymous) ${url.split('/').pop() ?? ''}:${lineNumber}`)
    );
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let at = js.startTime;
  let counted = 0;
  js.samples.forEach((id, index) => {
    at += js.timeDeltas[index] ?? 0;
    if (at < from || at > to) return;
    counted += 1;
    const own = nameOf(id);
    self.set(own, (self.get(own) ?? 0) + 1);
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const name = nameOf(node);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + 1);
    }
  });
  const top = (counts: Map<string, number>) => [...counts].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`    JavaScript samples in ${part}: ${counted}; by self time, then in all:`);
  for (const [name, hits] of top(self)) console.log(`    ${String(hits).padStart(6)}  ${name}`);
  console.log('    ---');
  for (const [name, hits] of top(total)) console.log(`    ${String(hits).padStart(6)}  ${name}`);
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { requestId?: string; url?: string; encodedDataLength?: number } };
};

/** The renderer's main-thread tasks and the arrivals of the answer stream's data. */
function readTrace(buffer: Buffer) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mains = traceEvents.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  // A top-level task of the thread's loop: "RunTask", or its newer long name.
  const isTask = (name: string) => name === 'RunTask' || name === 'ThreadControllerImpl::RunTask';
  // The promise callbacks a task sets off (a fetch read, a React render scheduled as a
  // microtask) are recorded as a checkpoint beside the task, not inside it: they are part of it.
  const isCheckpoint = (name: string) => name === 'BlinkScheduler_PerformMicrotaskCheckpoint';
  const tasksOf = (pid: number, tid: number) => {
    const slices = traceEvents
      .filter(
        (event) =>
          (isTask(event.name) || isCheckpoint(event.name)) &&
          event.ph === 'X' &&
          event.pid === pid &&
          event.tid === tid,
      )
      .sort((a, b) => a.ts - b.ts);
    const tasks: TraceEvent[] = [];
    for (const slice of slices) {
      const last = tasks.at(-1);
      const lastEnd = last ? last.ts + (last.dur ?? 0) : -Infinity;
      if (slice.ts < lastEnd) {
        // Nested in the task before: already counted.
        last!.dur = Math.max(lastEnd, slice.ts + (slice.dur ?? 0)) - last!.ts;
      } else if (last && isCheckpoint(slice.name) && slice.ts - lastEnd <= CHECKPOINT_GAP_US) {
        last.dur = slice.ts + (slice.dur ?? 0) - last.ts;
      } else {
        tasks.push({ ...slice });
      }
    }
    return tasks;
  };
  const main = mains
    .map((thread) => ({ thread, tasks: tasksOf(thread.pid, thread.tid) }))
    .sort((a, b) => b.tasks.length - a.tasks.length)[0];
  // The answer stream is the request that receives data most often.
  const receipts = new Map<string, number>();
  for (const event of traceEvents) {
    const id = event.name === 'ResourceReceivedData' ? event.args?.data?.requestId : undefined;
    if (id) receipts.set(id, (receipts.get(id) ?? 0) + 1);
  }
  const request = [...receipts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const arrivals = traceEvents
    .filter(
      (event) => event.name === 'ResourceReceivedData' && event.args?.data?.requestId === request,
    )
    .map((event) => ({ ts: event.ts, bytes: event.args?.data?.encodedDataLength ?? 0 }))
    .sort((a, b) => a.ts - b.ts);
  if (!main?.tasks.length || arrivals.length === 0) {
    throw new Error('The trace holds no main-thread tasks or no stream arrivals to measure.');
  }
  return { tasks: main.tasks, arrivals };
}

/** Where the main thread's time goes in the last pieces, by trace event. */
function profile(buffer: Buffer, arrivals: number[]) {
  const from = arrivals[Math.max(0, arrivals.length - TAIL)];
  profileWindow(buffer, from, (arrivals.at(-1) ?? from) + 50_000);
}

/** Where the main thread's time goes in [from, to] (µs), by trace event. */
function profileWindow(buffer: Buffer, from: number, to: number) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const byName = new Map<string, number>();
  for (const event of traceEvents) {
    if (event.ph !== 'X' || event.ts < from || event.ts > to) continue;
    byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15);
  for (const [name, ms] of top) console.log(`    ${name.padEnd(40)} ${ms.toFixed(1)} ms`);
}

/** Main-thread ms in [from, to] (µs), tasks clipped to the window. */
function busyMs(tasks: TraceEvent[], from: number, to: number): number {
  let total = 0;
  for (const task of tasks) {
    const start = Math.max(task.ts, from);
    const end = Math.min(task.ts + (task.dur ?? 0), to);
    if (end > start) total += end - start;
  }
  return total / 1000;
}

const traced = new Map<string, number>();

async function measure(browser: Browser, render: string, throttle: number) {
  // A phone: taps, and no pointer left hovering over the page (a hovering pointer makes the
  // browser hit-test the page after every layout, which a phone never does).
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    isMobile: false,
  });
  // Muted, so that no sound is loaded; Get Started signs a guest in at the Auth emulator.
  await context.addInitScript(() => {
    window.localStorage.setItem(
      'persist:root',
      JSON.stringify({
        user: JSON.stringify({ user: null }),
        chats: JSON.stringify({ chat: [] }),
        general: JSON.stringify({ isMute: true, isFemale: false }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.locator('[data-testid="get-started"]').tap();
  await page.locator('[data-testid="screen-Topics"]').waitFor();
  await page.locator('[data-testid="topic-grid"] [role="button"]').first().tap();
  await page.locator('[data-testid="question-0"]:visible').waitFor();
  await checkBuild(page, baselineOf(render));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await browser.startTracing(page, {
    // Tasks and network arrivals only: the detailed timeline categories slow the page down.
    // BENCH_CATEGORIES=a,b: others, to see inside a frame (the figures then count their cost).
    categories: process.env.BENCH_CATEGORIES?.split(',') ?? ['toplevel', 'devtools.timeline'],
  });
  const profiling = process.argv.includes('--js-profile');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  // Waited for on the network: a wait for text on the page would search the growing page on
  // every frame, and its cost would be counted as the app's.
  // The app hangs up itself after the last message, so the request may end as "failed".
  const answered = new Promise<void>((resolve) => {
    const ended = (request: { url(): string }) => {
      if (request.url().includes('_a=getData')) resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
  await page.locator('[data-testid="question-0"]:visible').tap();
  await answered;
  await pause(500);
  const trace = await browser.stopTracing();
  const js = profiling
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: JsProfile }).profile
    : null;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  // BENCH_TRACE=dir: each run's trace kept there, for DevTools' performance panel (a repeated
  // measure's with its number: incremental-8x-2.json).
  if (process.env.BENCH_TRACE) {
    const key = `${render}-${throttle}x`;
    const run = (traced.get(key) ?? 0) + 1;
    traced.set(key, run);
    const name = run === 1 ? key : `${key}-${run}`;
    fs.mkdirSync(process.env.BENCH_TRACE, { recursive: true });
    fs.writeFileSync(path.join(process.env.BENCH_TRACE, `${name}.json`), trace);
    if (js) {
      const file = path.join(process.env.BENCH_TRACE, `${name}.cpuprofile`);
      fs.writeFileSync(file, JSON.stringify(js));
    }
  }
  const { tasks, arrivals } = readTrace(trace);
  const times = arrivals.map((arrival) => arrival.ts);
  if (process.argv.includes('--profile')) profile(trace, times);
  const first = times[0];
  const last = times.at(-1) ?? first;
  // The browser reads a busy stream in fewer, larger chunks, so the tail is measured by bytes:
  // the arrivals that carry the last TAIL of the PIECES, which grow the text evenly.
  const total = arrivals.reduce((sum, arrival) => sum + arrival.bytes, 0);
  let seen = 0;
  const tailAt = arrivals.findIndex(
    (arrival) => (seen += arrival.bytes) >= total * (1 - TAIL / PIECES),
  );
  const tailFrom = times[Math.max(0, tailAt)];
  if (js) {
    printJsProfile(js, 'the first 500 ms', first, first + 500_000);
    printJsProfile(js, 'the tail', tailFrom, last + SETTLE_US);
  }
  const during = tasks.filter(
    (task) => task.ts + (task.dur ?? 0) >= first && task.ts <= last + 100_000,
  );
  // The trace starts just before the tap on the question: from there to the end of the stream.
  const sinceTap = tasks.filter((task) => task.ts <= last + 100_000);
  const blocking = sinceTap.filter((task) => (task.dur ?? 0) >= 50_000);
  if (process.argv.includes('--profile')) {
    for (const task of blocking) {
      console.log(
        `    a ${((task.dur ?? 0) / 1000).toFixed(0)} ms task at ${((task.ts - first) / 1000).toFixed(0)} ms:`,
      );
      profileWindow(trace, task.ts, task.ts + (task.dur ?? 0));
    }
  }
  if (js) {
    for (const task of blocking) {
      const at = `${((task.ts - first) / 1000).toFixed(0)} ms from the first piece`;
      printJsProfile(
        js,
        `a ${((task.dur ?? 0) / 1000).toFixed(0)} ms task ${at}`,
        task.ts,
        task.ts + (task.dur ?? 0),
      );
    }
  }
  return {
    // Tasks of 50 ms or more from the tap to the end, as "+ms from the first piece: duration".
    blocking: blocking.map(
      (task) =>
        `${((task.ts - first) / 1000).toFixed(0)}: ${((task.dur ?? 0) / 1000).toFixed(0)} ms`,
    ),
    pieces: arrivals.length,
    perPiece: busyMs(tasks, tailFrom, last + SETTLE_US) / TAIL,
    longTasks: during.filter((task) => (task.dur ?? 0) > 16_700).length,
    longest: Math.max(0, ...during.map((task) => (task.dur ?? 0) / 1000)),
  };
}

async function main() {
  const pieces = replyPieces();
  // The Auth emulator for the guest sign-in (the answer service the bench starts itself).
  const services = await startServices();
  try {
    await benchmark(pieces);
  } finally {
    await services.stop();
  }
}

// --slow-only=n: the 8x measure alone, n times (while tuning the start of an answer).
const slowOnly = Number(
  process.argv.find((arg) => arg.startsWith('--slow-only='))?.slice('--slow-only='.length) ?? 0,
);

async function benchmark(pieces: string[]) {
  const service = await startBenchService(pieces, SERVICE_PORT);

  const builds = path.join(ROOT, '.tmp', 'bench-web');
  const results: Record<string, Awaited<ReturnType<typeof measure>>[]> = {};
  let browser: Browser | undefined;
  try {
    // --only=incremental: the app's rendering alone (while tuning it), without the baseline.
    const renders = process.argv.includes('--only=incremental')
      ? ['incremental']
      : ['incremental', 'whole'];
    for (const render of renders) {
      const dir = path.join(builds, render);
      // --reuse, --reuse=whole: measure the builds of an earlier run again (while tuning the measurement).
      const reuse = process.argv.includes('--reuse') || process.argv.includes(`--reuse=${render}`);
      if (!reuse || !fs.existsSync(dir)) {
        fs.rmSync(dir, { recursive: true, force: true });
        exportWeb(dir, render);
      }
      const web = await serveStatic(dir, WEB_PORT);
      try {
        browser ??= await launchBrowser();
        results[render] = slowOnly
          ? []
          : [await measure(browser, render, 1), await measure(browser, render, 4)];
        // A slow phone: the app's rendering alone, from the tap on the question on.
        if (render === 'incremental') {
          results.slow = [await measure(browser, render, 8)];
          for (let at = 1; at < slowOnly; at += 1) {
            results.slow.push(await measure(browser, render, 8));
          }
        }
      } finally {
        web.closeAllConnections();
        await new Promise((done) => web.close(done));
      }
    }
  } finally {
    await browser?.close();
    await service.close();
  }

  if (slowOnly) {
    console.log(
      'Tasks of 50 ms or more at 8x, one run a line: the count, its target, and each task (ms after the first piece: length):',
    );
    for (const run of results.slow) {
      const count = run.blocking.length;
      console.log(
        `  ${String(count).padStart(3)}  target 0: ${count === 0 ? 'met    ' : 'NOT MET'}  ${run.blocking.join(', ')}`,
      );
    }
    if (results.slow.some((run) => run.blocking.length > 0)) process.exitCode = 1;
    return;
  }
  const [inc, incSlow] = results.incremental;
  const [whole, wholeSlow] = results.whole ?? [];
  const [slowest] = results.slow;
  const of = (result: typeof inc | undefined, figure: (r: typeof inc) => string) =>
    result ? figure(result) : '–';
  const row = (name: string, a: string, b: string, note = '') =>
    `  ${name.padEnd(50)} ${a.padStart(12)} ${b.padStart(12)}  ${note}`;
  console.log(
    [
      '',
      `Answer screen in headless chromium, ${PIECES} pieces of a 60 KB answer (one run, side by side)`,
      row('', 'incremental', 'whole text'),
      row(
        `main-thread time per piece, last ${TAIL} pieces`,
        `${inc.perPiece.toFixed(3)} ms`,
        of(whole, (r) => `${r.perPiece.toFixed(3)} ms`),
        `target ≤ 0.5 ms: ${inc.perPiece <= 0.5 ? 'met' : 'NOT MET'}`,
      ),
      row(
        'tasks over 16.7 ms at 4x CPU throttle',
        String(incSlow.longTasks),
        of(wholeSlow, (r) => String(r.longTasks)),
        `target 0: ${incSlow.longTasks === 0 ? 'met' : 'NOT MET'}`,
      ),
      row(
        'longest task at 4x CPU throttle',
        `${incSlow.longest.toFixed(1)} ms`,
        of(wholeSlow, (r) => `${r.longest.toFixed(1)} ms`),
      ),
      row(
        'tasks of 50 ms or more, tap to end, at 8x throttle',
        String(slowest.blocking.length),
        '',
        `target 0: ${slowest.blocking.length === 0 ? 'met' : 'NOT MET'}${slowest.blocking.length ? ` (ms after the first piece: length) ${slowest.blocking.join(', ')}` : ''}`,
      ),
      row(
        'stream reads at 4x throttle',
        String(incSlow.pieces),
        of(wholeSlow, (r) => String(r.pieces)),
      ),
      '',
    ].join('\n'),
  );
  if (inc.perPiece > 0.5 || incSlow.longTasks > 0 || slowest.blocking.length > 0) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
