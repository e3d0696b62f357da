import type { SystemLook } from './resolveTheme';
import type { SystemAppearance } from './types';

/** A system whose appearance the test sets, telling its listeners as the platform would. */
export function fakeSystemAppearance(initial: Partial<SystemLook> = {}) {
  let look: SystemLook = { dark: false, moreContrast: false, ...initial };
  const listeners = new Set<() => void>();
  const system = {
    current: () => look,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies SystemAppearance;
  return {
    system,
    set(next: Partial<SystemLook>) {
      look = { ...look, ...next };
      for (const listener of listeners) listener();
    },
  };
}
