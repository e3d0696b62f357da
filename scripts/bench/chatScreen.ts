/**
 * The chat screen in headless chromium, a 60 KB reply in 2,000 pieces streamed by a loopback
 * model behind the answer service. Printed side by side, from one run: main-thread time per
 * piece at the end of the reply (the page's task time from the last 400 pieces on, until it is
 * idle, read from the browser's own counters), and the device writes of the persisted state
 * while it streamed, for the app (inverted FlatList, the growing bubble drawn once per frame,
 * writes coalesced) and for the naive form of scripts/bench/baseline/naive/ (the list drawn from
 * the store on every piece, the state written on every change).
 * Run with: npx tsx scripts/services.ts -- tsx scripts/bench/chatScreen.ts (the guest signs in at
 * the Auth emulator; it builds the web app twice, ~3 minutes).
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser } from 'playwright-core';

import { launchBrowser, phoneScreen } from '../../e2e/browser';
import { serveStatic } from '../../e2e/staticServer';
import { PORT_OFFSET, ROOT } from '../services/config';
import {
  type Baseline,
  checkBuild,
  exportWeb as sharedExport,
  JS_PROFILE,
  originalIn,
  pause,
  PIECES,
  replyPieces,
  startBenchService,
  TAIL,
} from './streamedReply';

const WRITE_INTERVAL_MS = 100;
const SERVICE_PORT = 8806 + PORT_OFFSET;
const WEB_PORT = 8107 + PORT_OFFSET;

// Called as the model sends the first piece of the reply's last TAIL pieces.
let onTail: () => void = () => undefined;

// The app, or the naive baseline.
const baselineOf = (variant: string): Baseline | undefined =>
  variant === 'naive' ? 'naive' : undefined;

const original = originalIn;

type JsProfile = {
  nodes: {
    id: number;
    hitCount?: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
};

/** The functions the samples fell in most (--js-profile). */
function printJsProfile(dir: string, js: JsProfile) {
  const self = new Map<string, number>();
  for (const node of js.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const key =
      original(dir, url, lineNumber, columnNumber) ??
      `${functionName} ${url.split('/').pop() ?? ''}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (node.hitCount ?? 0));
  }
  for (const [key, hits] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`    ${String(hits).padStart(6)}  ${key}`);
  }
}

async function measure(browser: Browser, dir: string, baseline: Baseline | undefined) {
  const context = await browser.newContext(phoneScreen(412, 860));
  // A guest is signed in by Get Started (the Auth emulator of scripts/services.ts): a stored
  // user without its account session would be let go.
  await context.addInitScript(() => {
    // Every device write of the persisted state, by the page's clock.
    const writes: number[] = [];
    (window as unknown as { writes: number[] }).writes = writes;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its storage below
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'persist:root') writes.push(performance.now());
      setItem.call(this, key, value);
    };
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.locator('[data-testid="get-started"]').click();
  await page.locator('[data-testid="screen-Topics"]').waitFor();
  await checkBuild(page, baseline);
  await page.getByRole('tab', { name: /AI/ }).click();
  await page.locator('[data-testid="chat-input"]:visible').fill('Explain "đã" at length');
  const cdp = await context.newCDPSession(page);
  // The main thread's task time so far, in ms, read by the browser without the page's help.
  await cdp.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  let tailFrom: Promise<number> | undefined;
  onTail = () => {
    tailFrom = taskMs();
  };
  if (JS_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const answered = new Promise<void>((resolve) => {
    const ended = (request: { url(): string }) => {
      if (request.url().includes('_a=getData')) resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
  const sentAt = await page.evaluate(() => performance.now());
  const startFrom = await taskMs();
  await page.locator('[data-testid="chat-send"]:visible').click();
  await page.mouse.move(0, 0);
  await answered;
  const endedAt = await page.evaluate(() => performance.now());
  // The page may still be working through what it received: the send button comes back once
  // the reply's end has been handled. Polled sparingly, so that the wait costs the page nothing.
  for (let tries = 0; tries < 240; tries += 1) {
    const back = await page.evaluate(
      () => document.querySelector('[data-testid="chat-send"]') !== null,
    );
    if (back) break;
    await pause(250);
  }
  await pause(300);
  const endAt = await taskMs();
  if (JS_PROFILE) {
    const { profile: js } = (await cdp.send('Profiler.stop')) as unknown as { profile: JsProfile };
    printJsProfile(dir, js);
  }
  const writes = await page.evaluate(() => (window as unknown as { writes: number[] }).writes);
  const shown = await page
    .locator('[data-testid="chat-bubble-assistant"]:visible')
    .first()
    .innerText();
  await context.close();

  const during = writes.filter((at) => at >= sentAt && at <= endedAt + 500);
  return {
    perPiece: (endAt - (tailFrom ? await tailFrom : NaN)) / TAIL,
    wholeReply: (endAt - startFrom) / PIECES,
    writes: during.length,
    streamedMs: endedAt - sentAt,
    shownChars: shown.length,
  };
}

async function main() {
  const pieces = replyPieces();
  const service = await startBenchService(pieces, SERVICE_PORT, (at) => {
    if (at === pieces.length - TAIL) onTail();
  });

  const builds = path.join(ROOT, '.tmp', 'bench-chat');
  const results: Record<string, Awaited<ReturnType<typeof measure>>> = {};
  let browser: Browser | undefined;
  try {
    for (const variant of ['app', 'naive']) {
      const dir = path.join(builds, variant);
      const reuse = process.argv.includes('--reuse');
      if (!reuse || !fs.existsSync(dir)) {
        fs.rmSync(dir, { recursive: true, force: true });
        sharedExport(dir, SERVICE_PORT, baselineOf(variant));
      }
      const web = await serveStatic(dir, WEB_PORT);
      try {
        browser ??= await launchBrowser();
        results[variant] = await measure(browser, dir, baselineOf(variant));
      } finally {
        web.closeAllConnections();
        await new Promise((done) => web.close(done));
      }
    }
  } finally {
    await browser?.close();
    await service.close();
  }

  const { app: ours, naive } = results;
  // One write per interval of streaming, one for the question, and the final one.
  const allowed = Math.ceil(ours.streamedMs / WRITE_INTERVAL_MS) + 2;
  const row = (name: string, a: string, b: string, note = '') =>
    `  ${name.padEnd(50)} ${a.padStart(12)} ${b.padStart(12)}  ${note}`;
  console.log(
    [
      '',
      `Chat screen in headless chromium, ${PIECES} pieces of a 60 KB reply (one run, side by side)`,
      row('', 'app', 'naive'),
      row(
        `main-thread time per piece, last ${TAIL} pieces`,
        `${ours.perPiece.toFixed(3)} ms`,
        `${naive.perPiece.toFixed(3)} ms`,
        `ratio ${(naive.perPiece / ours.perPiece).toFixed(1)}x`,
      ),
      row(
        'main-thread time per piece, whole reply',
        `${ours.wholeReply.toFixed(3)} ms`,
        `${naive.wholeReply.toFixed(3)} ms`,
      ),
      row(
        'device writes of the stored state during the reply',
        String(ours.writes),
        String(naive.writes),
        `target ≤ ${allowed} (${ours.streamedMs.toFixed(0)} ms streamed): ${ours.writes <= allowed ? 'met' : 'NOT MET'}`,
      ),
      row('reply characters shown at the end', String(ours.shownChars), String(naive.shownChars)),
      '',
    ].join('\n'),
  );
  if (ours.writes > allowed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
