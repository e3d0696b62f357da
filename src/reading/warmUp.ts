import { deviceSpeech } from './deviceSpeech/deviceSpeech';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';
import { IncrementalFormat } from './incrementalFormat';
import { hearablePieces } from './vietnamese';

// On a slow phone the first use of the formatter and of the sentence finder is a long task as
// an answer's text starts to show. Run on a made-up answer in idle time beforehand, they are
// compiled by then. Neither keeps any state.

const SAMPLE = [
  '## Dùng **"đã"**\n',
  'Tôi **đã** ăn rồi. (I have *already* eaten.)\n',
  '#### Notes:\n',
];

/** Formats the made-up answer as it would stream in, and as a whole; gives its blocks' count. */
export function warmUpFormatter(): number {
  const format = new IncrementalFormat();
  for (const piece of SAMPLE) format.append(piece);
  const { chunks, tail } = format.snapshot();
  return chunks.flat().length + (tail ? 1 : 0) + FormatBoldAndHeading(format.text).length;
}

/** Finds the sentences to hear in the made-up answer; gives the pieces' count. */
export function warmUpSentenceFinder(): number {
  return SAMPLE.reduce((count, line) => count + hearablePieces(line).length, 0);
}

/**
 * Has the device list its voices, which the Answer screen asks for as it opens (a browser's
 * first listing is slow); the answer is kept for then.
 */
export function warmUpDeviceVoice(): void {
  void deviceSpeech.hasVietnameseVoice();
}
