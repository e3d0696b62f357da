/**
 * How long a learner waits for sound, in headless chromium with a phone's screen and touch,
 * against the answer service in offline mode rendering with espeak-ng: from the tap on a
 * sentence to its sound starting, for a sentence whose audio the service has already made and
 * for a new one, beside the same for the whole answer (the tap on Unmute once its text is in).
 * Each of ROUNDS topics gives a new answer and new sentences; the known ones are the same
 * asked again (the answer from a fresh page). The headless browser lists no voice of its own,
 * so every sentence comes from the service. Medians, with the fastest and slowest.
 * Run with: npx tsx scripts/services.ts -- npx tsx scripts/bench/hearing.ts (the guest signs in
 * at the Auth emulator; it builds the web app once, ~2 minutes).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { type Browser, type Page } from 'playwright-core';

import { launchBrowser, phoneScreen } from '../../e2e/browser';
import { serveStatic } from '../../e2e/staticServer';
import { buildServer } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { PORT_OFFSET, ROOT } from '../services/config';
import { exportWeb } from './streamedReply';

const SERVICE_PORT = 8826 + PORT_OFFSET;
const WEB_PORT = 8127 + PORT_OFFSET;
const TOPICS_DIR = path.join(ROOT, 'assets', 'catalogue', 'topics');
// Topics whose notes make the answers (one each): a word to search by, then the title.
const TOPIC_FILES = [
  '010-classifiers-dropped.yaml',
  '012-pronouns-i-we-they.yaml',
  '013-more-them-nua.yaml',
  '014-approximation-half-percent.yaml',
  '011-addressing-kinship-terms.yaml',
];

type Timing = 'sentence, known' | 'sentence, new' | 'answer, known' | 'answer, new';

/** The service as deployed, but open, without limits, and with audio it has never made. */
async function startService() {
  const audioDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hearing-'));
  const defaults = readSettings({});
  const limits = Object.fromEntries(Object.keys(defaults.limits).map((key) => [key, 0]));
  const settings = {
    ...defaults,
    port: SERVICE_PORT,
    open: true,
    logLevel: 'warn',
    audioDir,
    limits: { ...defaults.limits, ...limits, maxRenders: defaults.limits.maxRenders },
  };
  const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
  const { app, speech } = await buildServer(settings, { logStream: sink, verifier: null });
  if (!(await speech.check())) throw new Error('espeak-ng and lame are needed for this bench.');
  await app.listen({ port: SERVICE_PORT, host: '127.0.0.1' });
  return {
    close: async () => {
      await app.close();
      fs.rmSync(audioDir, { recursive: true, force: true });
    },
  };
}

function titleOf(file: string): string {
  const line = fs
    .readFileSync(path.join(TOPICS_DIR, file), 'utf8')
    .split('\n')
    .find((text) => text.startsWith('title: '));
  if (!line) throw new Error(`${file} has no title`);
  return line
    .slice('title: '.length)
    .replace(/^'(.*)'$/, '$1')
    .replace(/''/g, "'");
}

/**
 * A fresh page of the phone, its guest signed in, that notes the time of every touch and of
 * every sound starting to play, by the page's clock.
 */
async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(phoneScreen());
  await context.addInitScript(() => {
    const seen = window as unknown as { touchedAt: number; started: number[] };
    seen.touchedAt = NaN;
    seen.started = [];
    document.addEventListener('touchstart', () => (seen.touchedAt = performance.now()), {
      capture: true,
    });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => seen.started.push(performance.now()));
      }
      return play.call(this);
    };
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.locator('[data-testid="get-started"]:visible').tap();
  await page.locator('[data-testid="screen-Topics"]:visible').waitFor();
  return page;
}

/** The topic's first question opened, its answer streamed to its end. */
async function openAnswer(page: Page, title: string): Promise<void> {
  const word = title.split(/[^A-Za-z]+/).find((part) => part.length >= 6) ?? title;
  await page.locator('[data-testid="search-field"]:visible').fill(word);
  await page.getByText(title, { exact: true }).first().tap();
  await page.locator('[data-testid="question-0"]:visible').tap();
  await page.getByText(/built-in grammar reference/).waitFor();
  await page.locator('[data-testid="answer-spinner"]').waitFor({ state: 'detached' });
}

/** Milliseconds from the tap on the control to the next sound starting to play. */
async function tapToSound(page: Page, tap: () => Promise<void>): Promise<number> {
  const started = () =>
    page.evaluate(() => (window as unknown as { started: number[] }).started.length);
  const before = await started();
  await tap();
  for (let tries = 0; (await started()) === before; tries += 1) {
    if (tries > 600) throw new Error('no sound started within a minute');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return page.evaluate(() => {
    const seen = window as unknown as { touchedAt: number; started: number[] };
    return seen.started[seen.started.length - 1] - seen.touchedAt;
  });
}

async function measure(browser: Browser, title: string, times: Map<Timing, number[]>) {
  const add = (timing: Timing, ms: number) => times.set(timing, [...(times.get(timing) ?? []), ms]);
  const first = await phonePage(browser);
  await openAnswer(first, title);
  const unmute = () => first.getByLabel('Unmute').tap();
  add('answer, new', await tapToSound(first, unmute));
  await first.getByLabel('Mute').tap();
  // The longest sentence of the answer: the one the service takes longest to make.
  const sentences = first.locator('[data-testid="answer-text"]:visible [aria-label^="Hear: "]');
  const labels = await sentences.evaluateAll((pieces) =>
    pieces.map((piece) => piece.getAttribute('aria-label') ?? ''),
  );
  const longest = labels.indexOf([...labels].sort((a, b) => b.length - a.length)[0]);
  const sentence = () => sentences.nth(longest).tap();
  add('sentence, new', await tapToSound(first, sentence));
  add('sentence, known', await tapToSound(first, sentence));
  await first.context().close();

  const again = await phonePage(browser);
  await openAnswer(again, title);
  add('answer, known', await tapToSound(again, () => again.getByLabel('Unmute').tap()));
  await again.context().close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const dir = path.join(ROOT, '.tmp', 'bench-web', 'hearing');
  console.log('Building the web app…');
  exportWeb(dir, SERVICE_PORT);
  const service = await startService();
  const web = await serveStatic(dir, WEB_PORT);
  const browser = await launchBrowser();
  const times = new Map<Timing, number[]>();
  try {
    for (const file of TOPIC_FILES) await measure(browser, titleOf(file), times);
  } finally {
    await browser.close();
    web.close();
    await service.close();
  }
  console.log(`\nFrom a tap to sound (ms, ${TOPIC_FILES.length} answers, phone emulation):`);
  console.log(
    `  ${'what is heard'.padEnd(18)}${'median'.padStart(8)}${'fastest'.padStart(9)}${'slowest'.padStart(9)}`,
  );
  for (const timing of [
    'sentence, known',
    'sentence, new',
    'answer, known',
    'answer, new',
  ] as const) {
    const values = times.get(timing) ?? [];
    const cells = [median(values), Math.min(...values), Math.max(...values)].map((ms) =>
      ms.toFixed(0),
    );
    console.log(
      `  ${timing.padEnd(18)}${cells[0].padStart(8)}${cells[1].padStart(9)}${cells[2].padStart(9)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
