import { type Block } from './FormatBoldAndHeading';
import { type FormattedSnapshot, IncrementalFormat } from './incrementalFormat';

/** When to commit: at animation frames in the app; by hand in tests and benchmarks. */
export type FrameScheduler = {
  request(callback: () => void): number;
  cancel(id: number): void;
  /** The least time between two commits, in ms (none when left out). */
  spacing?: number;
  /** The clock that spacing is measured by; performance.now when left out. */
  now?: () => number;
};

// Every commit costs a frame's worth of drawing, whatever it brings: the style, layout and paint
// of the page and the render of the lines it adds. Text that grows fifteen times a second reads
// as smoothly as at sixty, for a fraction of that work, while pieces arrive every few ms.
export const COMMIT_SPACING_MS = 66;

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  spacing: COMMIT_SPACING_MS,
};

/**
 * A growing text and its formatted form, for a view to subscribe to (useSyncExternalStore).
 * Pieces are formatted as they come; subscribers hear of them at most once per frame, however
 * many pieces arrived in it, and no sooner than the scheduler's spacing after the last time.
 */
export function createFormattedStream(frames: FrameScheduler = animationFrames) {
  const format = new IncrementalFormat();
  const now = frames.now ?? (() => performance.now());
  const spacing = frames.spacing ?? 0;
  let snapshot: FormattedSnapshot = format.snapshot();
  let pending: number | null = null;
  // Until the spacing is up a timer waits, not frame after idle frame: each frame costs the page's
  // style and paint passes even when nothing changed.
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let committedAt = -Infinity;
  const listeners = new Set<() => void>();

  const commit = () => {
    pending = null;
    if (spacing > 0) committedAt = now();
    snapshot = format.snapshot();
    for (const listener of [...listeners]) listener();
  };
  const schedule = () => {
    if (pending !== null || waiting !== null) return;
    const wait = committedAt + spacing - now();
    if (spacing > 0 && wait > 0) {
      // Spaced wider than a frame, this is still at most one commit per frame; the view's own
      // drawing of it comes at the next one.
      waiting = setTimeout(() => {
        waiting = null;
        commit();
      }, wait);
    } else {
      pending = frames.request(commit);
    }
  };
  const scheduled = () => pending !== null || waiting !== null;
  const cancel = () => {
    if (waiting !== null) clearTimeout(waiting);
    waiting = null;
    if (pending !== null) frames.cancel(pending);
    pending = null;
  };

  return {
    append(piece: string): void {
      if (!piece) return;
      format.append(piece);
      schedule();
    },
    /** Back to the empty text, shown at once. */
    reset(): void {
      cancel();
      format.reset();
      commit();
      // The first piece of the next text shows at its frame.
      committedAt = -Infinity;
    },
    /** Commits what arrived since the last frame now (the end of a stream, say). */
    flush(): void {
      if (!scheduled()) return;
      cancel();
      commit();
    },
    /** Stops a pending commit; for a view that goes away. */
    dispose(): void {
      cancel();
      listeners.clear();
    },
    /** The whole text received, committed or not. */
    text: (): string => format.text,
    /** The formatted whole text, committed or not. */
    blocks: (): Block[] => format.blocks(),
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: (): FormattedSnapshot => snapshot,
  };
}

export type FormattedStream = ReturnType<typeof createFormattedStream>;
