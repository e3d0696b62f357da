import { type Block, formatLine, type Span } from './FormatBoldAndHeading';

// Frozen blocks are handed to the renderer in chunks of this many; a full chunk never changes
// again, so a memoised chunk component skips it on every later piece.
export const CHUNK_SIZE = 32;

// One scanner for every growing line; each scan sets its start.
const BOLD_MARK = /(\*\*|\*)(.*?)(\*\*|\*)/g;

/**
 * The line that is still growing. While it is a paragraph, the bold marks that more text can no
 * longer change are kept with their spans, and each piece re-scans only the text after them.
 */
class GrowingLine {
  text = '';
  // 'open' until the first non-blank character says whether the line can become a heading.
  private kind: 'open' | 'paragraph' | 'heading' = 'open';
  private stableEnd = 0;
  private stableSpans: Span[] = [];

  append(piece: string): void {
    if (this.kind === 'open') {
      const first = /\S/.exec(piece)?.[0];
      if (first !== undefined) this.kind = first === '#' ? 'heading' : 'paragraph';
    }
    this.text += piece;
  }

  block(): Block {
    if (this.kind !== 'paragraph') return formatLine(this.text);
    return { kind: 'paragraph', spans: this.scan() };
  }

  private scan(): Span[] {
    const line = this.text;
    const marks = BOLD_MARK;
    marks.lastIndex = this.stableEnd;
    const rest: Span[] = [];
    let at = this.stableEnd;
    let settled = true;
    for (let mark = marks.exec(line); mark; mark = marks.exec(line)) {
      const end = marks.lastIndex;
      const plain = mark.index > at ? line.slice(at, mark.index) : undefined;
      // A single opening asterisk before a second one is the fallback of a pair that found no
      // closing yet; a single closing asterisk at the very end may still become a pair.
      const fallback = mark[1].length === 1 && line[mark.index + 1] === '*';
      const openEnded = mark[3].length === 1 && end === line.length;
      settled = settled && !fallback && !openEnded;
      const target = settled ? this.stableSpans : rest;
      if (plain !== undefined) target.push({ text: plain, bold: false });
      target.push({ text: mark[2], bold: true });
      if (settled) this.stableEnd = end;
      at = end;
    }
    if (at < line.length) rest.push({ text: line.slice(at), bold: false });
    return rest.length ? this.stableSpans.concat(rest) : this.stableSpans.slice();
  }
}

/** What the renderer draws: frozen lines in chunks, and the growing last line. */
export type FormattedSnapshot = {
  /** Blocks of completed lines; every chunk but the last holds CHUNK_SIZE and never changes. */
  readonly chunks: readonly (readonly Block[])[];
  /** The block of the last line, re-formatted as pieces arrive. */
  readonly tail: Block;
};

/**
 * FormatBoldAndHeading for a text that grows at its end. Completed lines are formatted once and
 * frozen; only the last line is formatted again, so a piece costs time in proportion to itself
 * and the last line, not to the whole text. `blocks()` is always deep-equal to
 * FormatBoldAndHeading of the whole text.
 */
export class IncrementalFormat {
  private chunks: Block[][] = [];
  // The chunk list handed out last, until a line is frozen.
  private shown: readonly (readonly Block[])[] | null = null;
  private line = new GrowingLine();
  private pieces: string[] = [];
  private joined = '';

  /** The whole text so far. */
  get text(): string {
    if (this.pieces.length) {
      this.joined += this.pieces.join('');
      this.pieces = [];
    }
    return this.joined;
  }

  append(piece: string): void {
    if (!piece) return;
    this.pieces.push(piece);
    let from = 0;
    for (let at = piece.indexOf('\n'); at !== -1; at = piece.indexOf('\n', from)) {
      this.line.append(piece.slice(from, at));
      this.freeze(this.line.block());
      this.line = new GrowingLine();
      from = at + 1;
    }
    this.line.append(from ? piece.slice(from) : piece);
  }

  /** Starts again from the empty text. */
  reset(): void {
    this.chunks = [];
    this.shown = null;
    this.line = new GrowingLine();
    this.pieces = [];
    this.joined = '';
  }

  snapshot(): FormattedSnapshot {
    this.shown ??= this.chunks.slice();
    return { chunks: this.shown, tail: this.line.block() };
  }

  blocks(): Block[] {
    return [...this.chunks.flat(), this.line.block()];
  }

  private freeze(block: Block): void {
    this.shown = null;
    const last = this.chunks.at(-1);
    if (!last || last.length === CHUNK_SIZE) {
      this.chunks.push([block]);
    } else {
      // A new array, so that the renderer sees the partial chunk change.
      this.chunks[this.chunks.length - 1] = [...last, block];
    }
  }
}
