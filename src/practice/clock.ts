/** A time that moves on every `tickMs`, from one timer however many watch it, and none unwatched. */
export function createClock(tickMs: number, read: () => number = Date.now) {
  let now = read();
  let timer: ReturnType<typeof setInterval> | undefined;
  const listeners = new Set<() => void>();
  return {
    now: () => now,
    subscribe: (listener: () => void) => {
      if (listeners.size === 0) {
        now = read();
        timer = setInterval(() => {
          now = read();
          listeners.forEach((each) => each());
        }, tickMs);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) clearInterval(timer);
      };
    },
  };
}

// Every card and count on screen: what is due changes as time goes by.
export const minuteClock = createClock(60_000);
