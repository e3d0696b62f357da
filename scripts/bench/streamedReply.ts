/**
 * What the browser benchmarks share: the 60 KB reply in 2,000 pieces, the loopback model that
 * streams it at a steady pace behind the answer service, the web exports they measure (the app,
 * or the app with a baseline of scripts/bench/baseline/ built in), and the source-map lookup of
 * their JavaScript profiles.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';

import { type Page } from 'playwright-core';
import { type RawSourceMap, SourceMapConsumer } from 'source-map';

import { buildServer } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { localEnv, ROOT } from '../services/config';
import SWAPS from './baseline/swaps.json';

export const PIECES = 2000;
const BYTES = 60 * 1024;
const PIECE_MS = 4;
/** The end of the stream is measured over its last TAIL pieces. */
export const TAIL = 400;

export const JS_PROFILE = process.argv.includes('--js-profile');

const PARAGRAPHS = [
  '## Using **"đã"** for completed actions\n\n',
  'The marker **"đã"** before a verb says that the action is done; it is often left out when a time word such as **"hôm qua"** already places it in the past.\n',
  '- Tôi **đã** ăn rồi. (I have already eaten.)\n- Hôm qua tôi *đi* chợ. (I went to the market yesterday.)\n\n',
  '#### Notes:\nWith **"rồi"** at the end it means *already*; without it the sentence is plain past.\n\n',
];

/** A 60 KB formatted reply cut into PIECES pieces of equal length. */
export function replyPieces(): string[] {
  let text = '';
  for (let at = 0; Buffer.byteLength(text) < BYTES; at += 1) text += PARAGRAPHS[at % 4];
  const size = Math.ceil(text.length / PIECES);
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An OpenAI-compatible model on loopback that streams the pieces at a steady pace; `onPiece`
 * hears the place of each piece just before it is sent.
 */
export async function startModel(
  pieces: string[],
  onPiece: (at: number) => void = () => undefined,
): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      void (async () => {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        for (const [at, piece] of pieces.entries()) {
          if (res.destroyed) return;
          onPiece(at);
          res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`);
          await pause(PIECE_MS);
        }
        res.end('data: [DONE]\n\n');
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * The answer service on `port`, open (no token check) and answering from the loopback model
 * that streams `pieces`; `close` stops both.
 */
export async function startBenchService(
  pieces: string[],
  port: number,
  onPiece?: (at: number) => void,
): Promise<{ close: () => Promise<void> }> {
  const model = await startModel(pieces, onPiece);
  const settings = {
    ...readSettings({}),
    port,
    open: true,
    logLevel: 'warn',
    model: {
      baseUrl: `http://127.0.0.1:${(model.address() as AddressInfo).port}`,
      model: 'bench',
      apiKey: '',
    },
  };
  const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
  const { app } = await buildServer(settings, { logStream: sink, verifier: null });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    close: async () => {
      await app.close();
      model.closeAllConnections();
      model.close();
    },
  };
}

export type Baseline = keyof typeof SWAPS;

/**
 * The web app exported into `dir`, talking to the answer service on `servicePort`; with a
 * baseline, the modules that it replaces swapped for its own (scripts/bench/baseline/).
 */
export function exportWeb(
  dir: string,
  servicePort: number,
  baseline?: Baseline,
  { sourceMaps = JS_PROFILE }: { sourceMaps?: boolean } = {},
): void {
  const maps = sourceMaps ? ['--source-maps'] : [];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...localEnv,
    EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN: `http://127.0.0.1:${servicePort}`,
  };
  delete env.EXPO_OVERRIDE_METRO_CONFIG;
  delete env.BENCH_BASELINE;
  if (baseline) {
    env.EXPO_OVERRIDE_METRO_CONFIG = path.join(
      ROOT,
      'scripts',
      'bench',
      'baseline',
      'metro.config.js',
    );
    env.BENCH_BASELINE = baseline;
  }
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', ...maps],
    { cwd: ROOT, stdio: 'ignore', env },
  );
}

/**
 * Fails unless the page runs the build it should: the baseline's replacements all built in, or
 * none for the app. A measurement of the wrong build would print a ratio of nothing.
 */
export async function checkBuild(page: Page, baseline?: Baseline): Promise<void> {
  const built = await page.evaluate(
    () => (window as { baselineModules?: string[] }).baselineModules ?? [],
  );
  const expected = baseline ? SWAPS[baseline].length : 0;
  if (built.length !== expected) {
    throw new Error(
      `The ${baseline ?? 'app'} build runs ${built.length} baseline modules (${built.join(', ')}), not ${expected}.`,
    );
  }
}

const consumers: Record<string, SourceMapConsumer> = {};

/** Where a position in a bundle exported into `dir` comes from, when its source map is there. */
export function originalIn(
  dir: string,
  url: string,
  line: number,
  column: number,
): string | undefined {
  const file = url.match(/\/(_expo\/static\/js\/web\/[^/?]+\.js)$/)?.[1];
  if (!file) return undefined;
  const map = path.join(dir, `${file}.map`);
  if (!fs.existsSync(map)) return undefined;
  consumers[map] ??= new SourceMapConsumer(
    JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap,
  );
  const at = consumers[map].originalPositionFor({ line: line + 1, column });
  return at.source
    ? `${at.name ?? '?'} ${at.source.split('node_modules/').pop()}:${at.line}`
    : undefined;
}
