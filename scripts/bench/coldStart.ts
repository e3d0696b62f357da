/**
 * The start of the production web export in headless chromium with a phone's screen and touch:
 * the size of the code the page loads before Welcome (with its largest parts, from the source
 * map), the cold start of five fresh pages (no cache, nothing stored) to an interactive
 * Welcome, and from the tap on "Get Started" (a guest signs in at the Auth emulator) to the
 * topic grid drawn. Medians, beside their targets.
 * Run with: npx tsx scripts/services.ts -- npx tsx scripts/bench/coldStart.ts (~1 minute);
 * --export=dir measures an export built elsewhere instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser } from 'playwright-core';
import { type RawSourceMap, SourceMapConsumer } from 'source-map';

import { launchBrowser, phoneScreen } from '../../e2e/browser';
import { serveStatic } from '../../e2e/staticServer';
import { PORT_OFFSET, ROOT } from '../services/config';
import { exportWeb } from './streamedReply';

const PAGES = 5;
const WEB_PORT = 8117 + PORT_OFFSET;
// Nothing answers there: the start asks the answer service for nothing.
const SERVICE_PORT = 8816 + PORT_OFFSET;
const TARGETS = { bundleBytes: 2_000_000, coldStartMs: 400, topicsMs: 300 };
// The grid's first rows: what initialNumToRender draws at once.
const FIRST_CARDS = 10;

/** The scripts index.html loads: the start-up code. */
function startupScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="\/([^"]+)"/g)].map((match) =>
    path.join(dir, match[1]),
  );
}

/** The bundle's bytes by where they come from: a package, or a room of src/. */
function bundleParts(file: string): [string, number][] {
  const code = fs.readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const map = new SourceMapConsumer(
    JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as RawSourceMap,
  );
  const partOf = (source: string | null) => {
    if (!source) return '(generated)';
    const inPackage = source.split('node_modules/').at(-1)!;
    if (inPackage !== source) {
      const [scope, name] = inPackage.split('/');
      return scope.startsWith('@') ? `${scope}/${name}` : scope;
    }
    return source.match(/(src\/[^/]+|assets\/.+)/)?.[1] ?? '(generated)';
  };
  const bytes = new Map<string, number>();
  let last: { line: number; column: number; part: string } | undefined;
  const add = (part: string, length: number) => bytes.set(part, (bytes.get(part) ?? 0) + length);
  map.eachMapping((mapping) => {
    if (last) {
      let length = 0;
      if (mapping.generatedLine === last.line) length = mapping.generatedColumn - last.column;
      else {
        length = lines[last.line - 1].length - last.column + 1;
        for (let line = last.line + 1; line < mapping.generatedLine; line += 1) {
          length += lines[line - 1].length + 1;
        }
        length += mapping.generatedColumn;
      }
      add(last.part, length);
    }
    last = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      part: partOf(mapping.source),
    };
  });
  if (last) add(last.part, lines[last.line - 1].length - last.column);
  return [...bytes].sort((a, b) => b[1] - a[1]);
}

type Marks = { interactive: number; tap: number; topics: number };

// Plain JavaScript, as the page runs it (a compiled function would carry the compiler's helpers).
// The next task that the page's main thread gets to is the moment it answers a tap.
const MARKS_SCRIPT = `
  const marks = { welcome: 0, interactive: 0, tap: 0, grid: 0, topics: 0 };
  window.marks = marks;
  function nextTask(set) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => set(performance.now());
    channel.port2.postMessage(0);
  }
  new MutationObserver(() => {
    if (!marks.welcome && document.querySelector('[data-testid="get-started"]')) {
      marks.welcome = performance.now();
      nextTask((at) => (marks.interactive = at));
    }
    const drawn = document.querySelectorAll('[data-testid="topic-grid"] [role="button"]');
    if (marks.tap && !marks.grid && drawn.length >= ${FIRST_CARDS}) {
      marks.grid = performance.now();
      nextTask((at) => (marks.topics = at));
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('pointerdown', (event) => {
    if (!marks.tap && event.target.closest && event.target.closest('[data-testid="get-started"]')) {
      marks.tap = event.timeStamp;
    }
  }, true);
`;

async function freshStart(browser: Browser): Promise<Marks> {
  const context = await browser.newContext(phoneScreen());
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  type Window = { marks: Marks };
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.waitForFunction(() => (window as unknown as Window).marks.interactive > 0);
  await page.locator('[data-testid="get-started"]').tap();
  await page.waitForFunction(() => (window as unknown as Window).marks.topics > 0, null, {
    timeout: 20_000,
  });
  const marks = await page.evaluate(() => (window as unknown as Window).marks);
  await context.close();
  return marks;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

async function main() {
  // --export=dir: measure a web export built elsewhere (another checkout's, to compare).
  const given = process.argv.find((arg) => arg.startsWith('--export='))?.slice('--export='.length);
  const dir = given ? path.resolve(given) : path.join(ROOT, '.tmp', 'bench-web', 'start');
  if (!given) {
    fs.rmSync(dir, { recursive: true, force: true });
    exportWeb(dir, SERVICE_PORT, undefined, { sourceMaps: true });
  }

  const scripts = startupScripts(dir);
  const bytes = scripts.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const compressed = scripts.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length,
    0,
  );
  const later = fs
    .readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, '_expo', 'static', 'js', 'web', name))
    .filter((file) => !scripts.includes(file));

  const web = await serveStatic(dir, WEB_PORT);
  const runs: Marks[] = [];
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    for (let at = 0; at < PAGES; at += 1) runs.push(await freshStart(browser));
  } finally {
    await browser?.close();
    web.closeAllConnections();
    await new Promise((done) => web.close(done));
  }

  const coldStart = median(runs.map((run) => run.interactive));
  const topics = median(runs.map((run) => run.topics - run.tap));
  const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  const row = (name: string, value: string, note = '') =>
    `  ${name.padEnd(52)} ${value.padStart(12)}  ${note}`;
  console.log(
    [
      '',
      `Start of the web export, phone-sized headless chromium, ${PAGES} fresh pages (medians)`,
      row(
        'start-up bundle (before Welcome)',
        mb(bytes),
        `${kb(compressed)} gzipped; target ≤ ${mb(TARGETS.bundleBytes)}: ${met(bytes <= TARGETS.bundleBytes)}`,
      ),
      row(
        'loaded after the first screen',
        mb(later.reduce((sum, file) => sum + fs.statSync(file).size, 0)),
        later.map((file) => path.basename(file).replace(/-[0-9a-f]+\.js$/, '')).join(', '),
      ),
      row(
        'cold start to an interactive Welcome',
        `${coldStart.toFixed(0)} ms`,
        `target ≤ ${TARGETS.coldStartMs} ms: ${met(coldStart <= TARGETS.coldStartMs)}; runs ${runs.map((run) => run.interactive.toFixed(0)).join(', ')}`,
      ),
      row(
        '"Get Started" to the topic grid drawn',
        `${topics.toFixed(0)} ms`,
        `target ≤ ${TARGETS.topicsMs} ms: ${met(topics <= TARGETS.topicsMs)}; runs ${runs.map((run) => (run.topics - run.tap).toFixed(0)).join(', ')}`,
      ),
      '',
      '  Largest parts of the start-up bundle:',
      ...scripts.flatMap((file) =>
        bundleParts(file)
          .slice(0, 15)
          .map(([part, size]) => `    ${kb(size).padStart(8)}  ${part}`),
      ),
      '',
    ].join('\n'),
  );
  if (bytes > TARGETS.bundleBytes || coldStart > TARGETS.coldStartMs || topics > TARGETS.topicsMs) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
