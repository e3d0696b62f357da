import { FormatBoldAndHeading } from './FormatBoldAndHeading';
import { IncrementalFormat } from './incrementalFormat';
import { hearablePieces } from './vietnamese';

const SAMPLE = [
  '## Dùng **"đã"**\n',
  'Tôi **đã** ăn rồi. (I have *already* eaten.)\n',
  '#### Notes:\n',
];

/**
 * Formats a made-up answer the way a streamed one is, so that the formatter and the sentence
 * finder are compiled before a real answer's first piece needs them (on a slow phone their
 * first use is a long task as the text starts to show). For idle time; it keeps no state.
 */
export function warmUpReading(): number {
  const format = new IncrementalFormat();
  for (const piece of SAMPLE) format.append(piece);
  const { chunks, tail } = format.snapshot();
  let pieces = 0;
  for (const block of [...chunks.flat(), tail, ...FormatBoldAndHeading(format.text)]) {
    const texts = block.kind === 'heading' ? [block.text] : block.spans.map((span) => span.text);
    for (const text of texts) pieces += hearablePieces(text).length;
  }
  return pieces;
}
