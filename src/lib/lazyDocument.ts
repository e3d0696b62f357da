import { logger } from './logger';

export type LazyState<T> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * A large document that is not part of the start-up code: loaded on first use, or ahead of it
 * with `load()` once the first screen is drawn, then kept. A failed load is logged and tried
 * again on the next `load()`.
 */
export type LazyDocument<T> = {
  readonly name: string;
  /** Starts the load when none is under way or done; resolves with the document. */
  load: () => Promise<T>;
  state: () => LazyState<T>;
  /** The document, once loaded. */
  value: () => T | undefined;
  subscribe: (listener: () => void) => () => void;
};

/**
 * `load` is where the document comes from: `() => import('…json')` gives a bundle of its own on
 * the web (fetched when asked for) and a module of the app's bundle on a phone.
 */
export function createLazyDocument<T>(name: string, load: () => Promise<T>): LazyDocument<T> {
  let state: LazyState<T> = { status: 'idle' };
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: LazyState<T>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    name,
    load: () => {
      if (state.status === 'ready') return Promise.resolve(state.value);
      pending ??= (async () => {
        set({ status: 'loading' });
        try {
          const value = await load();
          set({ status: 'ready', value });
          return value;
        } catch (error) {
          logger.error(`Loading the ${name} failed:`, error);
          set({ status: 'failed', error });
          throw error;
        } finally {
          pending = undefined;
        }
      })();
      return pending;
    },
    state: () => state,
    value: () => (state.status === 'ready' ? state.value : undefined),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * Loads the document again at the first `signal` (the device back online, say) after a failed
 * load: one watch however many loads fail meanwhile, dropped as soon as a load is under way.
 * Gives the function that stops it all.
 */
export function reloadAfterFailure<T>(
  document: LazyDocument<T>,
  signal: (listener: () => void) => () => void,
): () => void {
  let watch: (() => void) | undefined;
  const unwatch = () => {
    watch?.();
    watch = undefined;
  };
  const stop = document.subscribe(() => {
    if (document.state().status !== 'failed') return unwatch();
    watch ??= signal(() => {
      unwatch();
      document.load().catch(() => undefined); // logged by the document
    });
  });
  return () => {
    stop();
    unwatch();
  };
}
