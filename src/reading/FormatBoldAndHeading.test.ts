/*
 * Pins down the markup rules with a table of lines and their expected blocks, then uses that
 * whole-text formatter as the yardstick for IncrementalFormat, which receives the same text in
 * pieces and must agree with it at the points compared. The last group covers the stream on top,
 * which gathers pieces and publishes them as commits. Its frames are queued by hand and run by a
 * tick, and the spacing tests also move a clock and fake timers, so each test decides when a
 * commit may happen.
 */
import { type Block, FormatBoldAndHeading, type Span } from './FormatBoldAndHeading';
import { createFormattedStream, type FrameScheduler } from './formattedStream';
import { CHUNK_SIZE, IncrementalFormat } from './incrementalFormat';

const plain = (text: string): Span => ({ text, bold: false });
const bold = (text: string): Span => ({ text, bold: true });
/**
 * Called without spans, it gives the block of an empty line.
 */
const para = (...spans: Span[]): Block => ({ kind: 'paragraph', spans });
const heading = (size: 18 | 19 | 20 | 21, text: string): Block => ({ kind: 'heading', size, text });

describe('FormatBoldAndHeading', () => {
  // The %j in the title prints the input as JSON, so line breaks and the empty text stay readable.
  // In '***x***' the opening takes two asterisks and the third closes an empty run, hence
  // bold(''), plain 'x', bold('').
  it.each<[string, Block[]]>([
    ['#### Notes:', [heading(18, '\nNotes:\n')]],
    ['#### Notes', [heading(19, 'Notes')]],
    ['### **Key** point', [heading(19, 'Key point')]],
    ['#### **Key**:', [heading(18, '\n**Key**:\n')]],
    ['## Two', [heading(20, 'Two')]],
    ['# One', [heading(21, 'One')]],
    // The heading's text is the line after its whole run of '#' and one blank.
    ['##### Deep:', [heading(18, '\nDeep:\n')]],
    ['####Title:', [heading(18, '\nTitle:\n')]],
    ['#Title', [heading(21, 'Title')]],
    ['  ## Indented', [heading(20, 'Indented')]],
    ['#  two blanks', [heading(21, ' two blanks')]],
    ['#', [heading(21, '')]],
    ['**bold** text', [para(bold('bold'), plain(' text'))]],
    ['*word*', [para(bold('word'))]],
    ['a**b**c**d', [para(plain('a'), bold('b'), plain('c'), bold(''), plain('d'))]],
    ['***x***', [para(bold(''), plain('x'), bold(''))]],
    ['1 * 2 * 3', [para(plain('1 '), bold(' 2 '), plain(' 3'))]],
    ['a * b', [para(plain('a * b'))]],
    ['**', [para(bold(''))]],
    // A mark never spans a line terminator; a carriage return stays part of its line.
    ['*a\rb*', [para(plain('*a\rb*'))]],
    ['*a\u2028b* *c*', [para(plain('*a\u2028b'), bold(' '), plain('c*'))]],
    ['# T\r', [heading(21, 'T\r')]],
    ['a\n\nb', [para(plain('a')), para(), para(plain('b'))]],
    ['a\n', [para(plain('a')), para()]],
    ['', [para()]],
    // Markup it does not know passes through as text.
    ['<b>x</b> _y_ `z` [l](u)', [para(plain('<b>x</b> _y_ `z` [l](u)'))]],
  ])('%j', (text, blocks) => {
    expect(FormatBoldAndHeading(text)).toEqual(blocks);
  });
});

// A deterministic generator, so that a failing split can be replayed.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` keeps its low 32 bits. Seed 1
    // gives 1015568748, which is returned as about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Repeated entries weight the draw: 3 picks in 14 are asterisks, so marks open and close often.
 * '\r' ends a mark's reach but not the line, and the bowl takes two UTF-16 units, so a cut can
 * fall inside it.
 */
const ALPHABET = ['*', '*', '*', '#', ' ', ' ', '\n', ':', 'a', 'b', 'ư', '\r', '\t', '🍜'];

/**
 * The length counts picks, not UTF-16 units; each bowl makes the text one unit longer than that.
 */
function randomText(next: () => number, length: number): string {
  let text = '';
  for (let at = 0; at < length; at += 1) text += ALPHABET[Math.floor(next() * ALPHABET.length)];
  return text;
}

function randomPieces(next: () => number, text: string): string[] {
  const pieces: string[] = [];
  // The step is taken in the body because each piece has its own size, 1 to 12 units. The last
  // slice may run past the end and simply comes out shorter.
  for (let at = 0; at < text.length;) {
    const size = 1 + Math.floor(next() * 12);
    pieces.push(text.slice(at, at + size));
    at += size;
  }
  return pieces;
}

describe('IncrementalFormat', () => {
  it('equals the whole-text format after every piece, on random texts split at random', () => {
    for (let seed = 1; seed <= 300; seed += 1) {
      const next = random(seed);
      const text = randomText(next, 20 + Math.floor(next() * 200));
      const format = new IncrementalFormat();
      let sent = '';
      for (const piece of randomPieces(next, text)) {
        format.append(piece);
        sent += piece;
        // Seed and sent text sit in the compared object so that a mismatch prints what is needed
        // to replay it.
        expect({ seed, sent, blocks: format.blocks() }).toEqual({
          seed,
          sent,
          blocks: FormatBoldAndHeading(sent),
        });
      }
      expect(format.text).toBe(text);
    }
  });

  it('equals the whole-text format on an answer that is one 60 KB line, streamed in 2,000 pieces', () => {
    const line = 'Câu **"được"** nghĩa là *can* hoặc **okay**, ví dụ: Tôi được đi. '.repeat(900);
    // Measured in UTF-8 bytes, where the accented letters take more than one each; line.length
    // would give a smaller number.
    expect(new TextEncoder().encode(line).length).toBeGreaterThan(60 * 1024);
    const format = new IncrementalFormat();
    const size = Math.ceil(line.length / 2000);
    for (let at = 0; at < line.length; at += size) {
      format.append(line.slice(at, at + size));
      // Formatting the whole prefix after each piece would cost quadratic time on one long line,
      // so the comparison runs at every 250th piece and once more at the end.
      if (at % (size * 250) === 0) {
        expect(format.blocks()).toEqual(FormatBoldAndHeading(line.slice(0, at + size)));
      }
    }
    expect(format.blocks()).toEqual(FormatBoldAndHeading(line));
  });

  // Single characters expose spans that must be taken back: '**a' reads as an empty mark and plain
  // 'a', but the next '*' turns it into bold 'a'. The asterisk at the very end leaves the line on
  // an unfinished mark.
  it('equals the whole-text format on a long single line of marks, one character at a time', () => {
    const line = '**a** b *c* ***d*** e ** f*g**h* '.repeat(20) + '*';
    const format = new IncrementalFormat();
    for (let at = 0; at < line.length; at += 1) {
      format.append(line[at]);
      expect(format.blocks()).toEqual(FormatBoldAndHeading(line.slice(0, at + 1)));
    }
  });

  it('keeps full chunks of frozen lines as they were while later pieces arrive', () => {
    const format = new IncrementalFormat();
    // Fills one chunk and puts three lines in a second. The next append ends a fourth line and
    // leaves 'and a tail' unfinished.
    format.append('line\n'.repeat(CHUNK_SIZE + 3));
    const before = format.snapshot();
    format.append('more *text*\nand a tail');
    const after = format.snapshot();
    expect(before.chunks).toHaveLength(2);
    // Identity matters here, not just equality: the memoised chunk view skips drawing when it gets
    // the same array. The chunk that grew must be a new array for the opposite reason.
    expect(after.chunks[0]).toBe(before.chunks[0]);
    expect(after.chunks[1]).not.toBe(before.chunks[1]);
    expect(after.chunks[1]).toHaveLength(4);
    expect(after.tail).toEqual(para(plain('and a tail')));
  });

  it('starts afresh on reset', () => {
    const format = new IncrementalFormat();
    format.append('# old\nanswer');
    // Both the finished heading and the unfinished 'answer' must go; a kept tail would give
    // 'answernew'.
    format.reset();
    format.append('new');
    expect(format.blocks()).toEqual([para(plain('new'))]);
    expect(format.text).toBe('new');
  });
});

describe('createFormattedStream', () => {
  function manualFrames() {
    const queued = new Map<number, () => void>();
    let nextId = 1;
    const frames: FrameScheduler = {
      request: (callback) => {
        queued.set(nextId, callback);
        return nextId++;
      },
      cancel: (id) => void queued.delete(id),
    };
    const tick = () => {
      const due = [...queued.values()];
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // tick.
      queued.clear();
      for (const callback of due) callback();
    };
    return { frames, tick, pending: () => queued.size };
  }

  it('commits at most once per frame, however many pieces arrived in it', () => {
    const { frames, tick, pending } = manualFrames();
    const stream = createFormattedStream(frames);
    const commits: string[] = [];
    // Reads the snapshot inside the listener, which proves that the new one is in place before
    // subscribers are told.
    stream.subscribe(() => commits.push(JSON.stringify(stream.getSnapshot().tail)));
    stream.append('**He');
    stream.append('llo**');
    stream.append(' world');
    expect(pending()).toBe(1);
    expect(commits).toEqual([]);
    // Between frames the snapshot stays what was committed last, as useSyncExternalStore needs.
    expect(stream.getSnapshot()).toBe(stream.getSnapshot());
    tick();
    expect(commits).toEqual([JSON.stringify(para(bold('Hello'), plain(' world')))]);
    // No piece came since the last commit, so a second frame has nothing to publish.
    tick();
    expect(commits).toHaveLength(1);
    expect(stream.text()).toBe('**Hello** world');
  });

  it('shows a reset at once and drops the commit that was pending', () => {
    const { frames, tick, pending } = manualFrames();
    const stream = createFormattedStream(frames);
    let commits = 0;
    stream.subscribe(() => (commits += 1));
    stream.append('old');
    stream.reset();
    // The reset has cancelled the frame asked for by 'old' and told subscribers without waiting
    // for a tick.
    expect(pending()).toBe(0);
    expect(commits).toBe(1);
    expect(stream.getSnapshot()).toEqual({ chunks: [], tail: para() });
    tick();
    expect(commits).toBe(1);
  });

  describe('with a spacing between commits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function spacedStream(spacing: number) {
      const manual = manualFrames();
      let clock = 1000;
      const stream = createFormattedStream({ ...manual.frames, spacing, now: () => clock });
      const shown: string[] = [];
      stream.subscribe(() => shown.push(JSON.stringify(stream.getSnapshot().tail)));
      const pass = (ms: number) => {
        // The clock moves before the timers, so a timer callback that reads now() sees the time
        // after the step.
        clock += ms;
        jest.advanceTimersByTime(ms);
      };
      return { ...manual, stream, shown, pass };
    }

    it('commits once the spacing is up, with every piece that came meanwhile', () => {
      const { stream, shown, tick, pending, pass } = spacedStream(40);
      stream.append('a');
      tick();
      expect(shown).toEqual([JSON.stringify(para(plain('a')))]);
      stream.append('b');
      pass(16);
      stream.append('c');
      // No frame is asked for while the spacing runs: an idle frame still costs a draw.
      expect(pending()).toBe(0);
      tick();
      expect(shown).toHaveLength(1);
      // Brings the clock to 1039, one short of the 40 ms since the commit at 1000. The next
      // millisecond commits from the timer itself, without a tick.
      pass(23);
      expect(shown).toHaveLength(1);
      pass(1);
      expect(shown).toEqual([JSON.stringify(para(plain('a'))), JSON.stringify(para(plain('abc')))]);
      expect(pending()).toBe(0);
      // Pieces after a quiet spell show at the next frame.
      pass(500);
      stream.append('d');
      expect(pending()).toBe(1);
    });

    it('shows the end of a text at once, and the first piece after a reset at its frame', () => {
      const { stream, shown, tick, pending, pass } = spacedStream(40);
      stream.append('first');
      tick();
      stream.append(' and last');
      // Publishes without a tick and drops the waiting commit, which is why the 40 ms and the tick
      // below add nothing.
      stream.flush();
      expect(shown.at(-1)).toBe(JSON.stringify(para(plain('first and last'))));
      pass(40);
      tick();
      expect(shown).toHaveLength(2);
      stream.reset();
      stream.append('next');
      // The reset has only just been shown, yet the new text asks for a frame instead of waiting
      // out the spacing.
      expect(pending()).toBe(1);
      tick();
      expect(shown.at(-1)).toBe(JSON.stringify(para(plain('next'))));
    });

    it('leaves nothing to fire once disposed', () => {
      const { stream, shown, tick, pending, pass } = spacedStream(40);
      stream.append('a');
      tick();
      // Arrives within the spacing, so it waits on a timer rather than a frame; dispose has to
      // clear that timer.
      stream.append('b');
      stream.dispose();
      pass(100);
      tick();
      expect(pending()).toBe(0);
      expect(shown).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
