/** A run of text in a paragraph, plain or bold. */
export type Span = { text: string; bold: boolean };

/**
 * One line of service text. A heading 18 holds its line breaks ('\nTitle:\n'); an empty line
 * is a paragraph without spans.
 */
export type Block =
  { kind: 'heading'; size: 18 | 19 | 20 | 21; text: string } | { kind: 'paragraph'; spans: Span[] };

// One or two asterisks (two where two stand), the shortest run without a line terminator, one
// or two asterisks. `.` stops at \n, \r, U+2028 and U+2029, the terminators the scan respects.
// An opening pair that finds no closing falls back to one asterisk, so '**' alone is an empty mark.
const BOLD_MARK = /(\*\*|\*)(.*?)(\*\*|\*)/g;

// Leading blanks, the whole run of '#', and one blank after it where there is one.
const HEADING_MARKERS = /^\s*#+[ \t]?/;

const headingText = (line: string) => line.replace(HEADING_MARKERS, '');

/** A paragraph line split into its plain and bold spans, from the given position on. */
export function boldSpans(line: string, spans: Span[] = [], from = 0): Span[] {
  const marks = new RegExp(BOLD_MARK.source, 'g');
  marks.lastIndex = from;
  let at = from;
  for (let mark = marks.exec(line); mark; mark = marks.exec(line)) {
    if (mark.index > at) spans.push({ text: line.slice(at, mark.index), bold: false });
    spans.push({ text: mark[2], bold: true });
    at = marks.lastIndex;
  }
  if (at < line.length) spans.push({ text: line.slice(at), bold: false });
  return spans;
}

/** The block of one line (without its line feed). */
export function formatLine(line: string): Block {
  const trimmed = line.trim();
  if (trimmed.startsWith('####') && trimmed.endsWith(':')) {
    // Asterisks stay in this one heading form.
    return { kind: 'heading', size: 18, text: `\n${headingText(line)}\n` };
  }
  if (trimmed.startsWith('#')) {
    const size = trimmed.startsWith('###') ? 19 : trimmed.startsWith('##') ? 20 : 21;
    return { kind: 'heading', size, text: headingText(line).replaceAll('*', '') };
  }
  return { kind: 'paragraph', spans: boldSpans(line) };
}

/**
 * Reads service text into blocks (it draws nothing; `FormattedText` does): its headings ('#' to
 * '####') and bold spans ('*', '**'), exactly one block per line, split at line feeds only.
 * Pure, and total: the empty text gives one empty paragraph.
 */
export function FormatBoldAndHeading(text: string): Block[] {
  return text.split('\n').map(formatLine);
}
