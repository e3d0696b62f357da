/**
 * The reply formatter on a long stream, in one run: the whole-text re-format on every piece
 * against the incremental layer, and the incremental cost per piece at 127 KB against 60 KB.
 * Run with: node --expose-gc --import tsx scripts/bench/formatting.ts
 */
import { FormatBoldAndHeading } from '../../src/reading/FormatBoldAndHeading';
import { IncrementalFormat } from '../../src/reading/incrementalFormat';

const gc = (globalThis as { gc?: () => void }).gc;

// An answer as the service writes them: headings, paragraphs with bold forms, example lines.
const PARAGRAPHS = [
  '## Using **"đã"** for completed actions\n\n',
  'The marker **"đã"** before a verb says that the action is done; it is often left out when a time word such as **"hôm qua"** already places it in the past.\n',
  '- Tôi **đã** ăn rồi. (I have already eaten.)\n- Hôm qua tôi *đi* chợ. (I went to the market yesterday.)\n\n',
  '#### Notes:\nWith **"rồi"** at the end it means *already*; without it the sentence is plain past.\n\n',
];

function answerText(bytes: number): string {
  let text = '';
  for (let at = 0; Buffer.byteLength(text) < bytes; at += 1) {
    text += PARAGRAPHS[at % PARAGRAPHS.length];
  }
  return text;
}

/** The text cut into `count` pieces of equal length, as a model streams it. */
function pieces(text: string, count: number): string[] {
  const size = Math.ceil(text.length / count);
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

const cpu = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

function naive(stream: string[]): number {
  gc?.();
  const start = cpu();
  let text = '';
  for (const piece of stream) {
    text += piece;
    FormatBoldAndHeading(text);
  }
  return cpu() - start;
}

/** Total CPU ms, and the mean ms per piece over the last `tail` pieces. */
function incremental(stream: string[], tail = 400): { total: number; perPiece: number } {
  gc?.();
  const format = new IncrementalFormat();
  const start = cpu();
  const tailFrom = stream.length - tail;
  // The tail is short: timed with the high-resolution clock, the whole run in CPU time.
  let tailStart = 0;
  stream.forEach((piece, at) => {
    if (at === tailFrom) tailStart = performance.now();
    format.append(piece);
    // What the renderer reads: once per frame in the app, here after every piece (the worst case).
    format.snapshot();
  });
  const tailEnd = performance.now();
  return { total: cpu() - start, perPiece: (tailEnd - tailStart) / tail };
}

function incrementalRepeated(stream: string[], rounds: number, tail?: number) {
  // Pieces are cheap: repeat the stream so that CPU time is well above the clock's grain.
  const runs = Array.from({ length: rounds }, () => incremental(stream, tail));
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    total: median(runs.map((run) => run.total)),
    perPiece: median(runs.map((run) => run.perPiece)),
  };
}

function main() {
  const at60 = pieces(answerText(60 * 1024), 2000);
  const at127 = pieces(answerText(127 * 1024), Math.round((2000 * 127) / 60));
  incrementalRepeated(at127, 5); // warm-up
  const naiveMs = Math.min(naive(at60), naive(at60));
  const inc60 = incrementalRepeated(at60, 31);
  const inc127 = incrementalRepeated(at127, 31);
  const ratio = naiveMs / inc60.total;
  const growth = inc127.perPiece / inc60.perPiece;
  const row = (name: string, value: string, note = '') =>
    `  ${name.padEnd(52)} ${value.padStart(12)}  ${note}`;
  console.log(
    [
      '',
      'Reply formatting, 2,000 pieces of a 60 KB answer (CPU time, one run, side by side)',
      row('whole text re-formatted on every piece', `${naiveMs.toFixed(1)} ms`),
      row('incremental layer (snapshot after every piece)', `${inc60.total.toFixed(2)} ms`),
      row(
        'ratio whole / incremental',
        `${ratio.toFixed(0)}×`,
        `target ≥ 50: ${ratio >= 50 ? 'met' : 'NOT MET'}`,
      ),
      row(
        'incremental per piece, last 400 pieces at 60 KB',
        `${(inc60.perPiece * 1000).toFixed(2)} µs`,
      ),
      row(
        'incremental per piece, last 400 pieces at 127 KB',
        `${(inc127.perPiece * 1000).toFixed(2)} µs`,
      ),
      row(
        'ratio 127 KB / 60 KB',
        `${growth.toFixed(2)}`,
        `target ≤ 1.5: ${growth <= 1.5 ? 'met' : 'NOT MET'}`,
      ),
      '',
    ].join('\n'),
  );
  if (ratio < 50 || growth > 1.5) process.exitCode = 1;
}

main();
