import { type Block } from './FormatBoldAndHeading';
import { type FormattedSnapshot, IncrementalFormat } from './incrementalFormat';

/** When to commit: once per animation frame in the app; by hand in tests and benchmarks. */
export type FrameScheduler = {
  request(callback: () => void): number;
  cancel(id: number): void;
};

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * A growing text and its formatted form, for a view to subscribe to (useSyncExternalStore).
 * Pieces are formatted as they come; subscribers hear of them at most once per frame, however
 * many pieces arrived in it.
 */
export function createFormattedStream(frames: FrameScheduler = animationFrames) {
  const format = new IncrementalFormat();
  let snapshot: FormattedSnapshot = format.snapshot();
  let pending: number | null = null;
  const listeners = new Set<() => void>();

  const commit = () => {
    pending = null;
    snapshot = format.snapshot();
    for (const listener of [...listeners]) listener();
  };
  const cancel = () => {
    if (pending === null) return;
    frames.cancel(pending);
    pending = null;
  };

  return {
    append(piece: string): void {
      if (!piece) return;
      format.append(piece);
      pending ??= frames.request(commit);
    },
    /** Back to the empty text, shown at once. */
    reset(): void {
      cancel();
      format.reset();
      commit();
    },
    /** Commits what arrived since the last frame now (the end of a stream, say). */
    flush(): void {
      if (pending === null) return;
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
