/*
 * Drives `createClock` with fake timers to check that watchers share one interval, which lives
 * only while someone is subscribed.
 */
import { createClock } from './clock';

describe('the clock that due counts follow', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
  afterEach(() => jest.useRealTimers());

  it('ticks every watcher from one timer, and stops when none is left', () => {
    const clock = createClock(60_000);
    const ticks = [0, 0, 0];
    const stops = ticks.map((_, at) => clock.subscribe(() => (ticks[at] += 1)));
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(120_000);
    expect(ticks).toEqual([2, 2, 2]);
    // The start at 1,000 plus two ticks of 60,000.
    expect(clock.now()).toBe(121_000);

    stops.forEach((stop) => stop());
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads the time afresh when it is watched again after a pause', () => {
    const clock = createClock(60_000);
    clock.subscribe(() => undefined)();
    // Moves the time without firing timers, so only the new subscription can refresh the reading.
    jest.setSystemTime(500_000);
    clock.subscribe(() => undefined);
    expect(clock.now()).toBe(500_000);
  });
});
