import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { LazyDocument, LazyState } from './lazyDocument';

/**
 * The document's state, starting its load on first use. `retry` loads again after a failure.
 */
export function useLazyDocument<T>(document: LazyDocument<T>): LazyState<T> & {
  retry: () => void;
} {
  const state = useSyncExternalStore(document.subscribe, document.state, document.state);
  const retry = useCallback(() => {
    document.load().catch(() => undefined); // logged by the document
  }, [document]);
  useEffect(() => {
    if (document.state().status === 'idle') retry();
  }, [document, retry]);
  return { ...state, retry };
}
