/*
 * Drives `createLazyDocument` and `reloadAfterFailure` with a loader whose promises the tests
 * settle by hand, so each state between the start and the end of a load can be looked at. `source`
 * records one settling function per load, in call order, and a test picks a load by its index. A
 * load must therefore have been started before it can be settled.
 */
import { createLazyDocument, reloadAfterFailure } from './lazyDocument';

function source() {
  const calls: ((outcome: { value?: string; error?: Error }) => void)[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) =>
      calls.push(({ value, error }) => (error ? reject(error) : resolve(value!))),
    );
  return {
    load,
    calls,
    settle: (at: number, outcome: { value?: string; error?: Error }) => calls[at](outcome),
  };
}

describe('a document loaded when first needed', () => {
  it('is fetched once however many ask, and kept', async () => {
    const from = source();
    const document = createLazyDocument('exercises', from.load);
    const seen: string[] = [];
    document.subscribe(() => seen.push(document.state().status));
    expect(document.value()).toBeUndefined();

    const first = document.load();
    const second = document.load();
    // The second call joined the pending promise of the first.
    expect(from.calls).toHaveLength(1);
    from.settle(0, { value: 'the document' });
    expect(await Promise.all([first, second])).toEqual(['the document', 'the document']);
    expect(await document.load()).toBe('the document');
    expect(from.calls).toHaveLength(1);
    expect(document.value()).toBe('the document');
    // The listener came after the idle state, and the `load()` on a ready document sets no state,
    // so just two changes are seen.
    expect(seen).toEqual(['loading', 'ready']);
  });

  it('logs a failed load and tries again on the next', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const from = source();
    const document = createLazyDocument('exercises', from.load);
    const failed = document.load();
    from.settle(0, { error: new Error('offline') });
    await expect(failed).rejects.toThrow('offline');
    expect(document.state()).toMatchObject({ status: 'failed' });
    expect(logged.mock.calls[0][0]).toBe('Loading the exercises failed:');
    logged.mockRestore();

    // The failed load cleared its pending promise, so this one calls the loader afresh.
    const again = document.load();
    expect(from.calls).toHaveLength(2);
    from.settle(1, { value: 'the document' });
    expect(await again).toBe('the document');
  });

  it('after failures, loads again once at the first signal, with one watch at a time', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const from = source();
    const document = createLazyDocument('exercises', from.load);
    // Stands in for the signal's listeners; its size is the number of watches set.
    const watching = new Set<() => void>();
    const signal = (listener: () => void) => {
      watching.add(listener);
      return () => void watching.delete(listener);
    };
    const stop = reloadAfterFailure(document, signal);
    const fail = async (at: number) => {
      const load = document.load();
      from.settle(at, { error: new Error('offline') });
      await expect(load).rejects.toThrow('offline');
    };

    await fail(0);
    // Its loading state drops the first watch and its failure sets a new one, so the size stays 1.
    await fail(1); // a retry tap while still offline
    expect(watching.size).toBe(1);

    // Iterates over a copy, since a listener removes itself from the set before it loads again.
    [...watching].forEach((listener) => listener());
    expect(from.calls).toHaveLength(3);
    expect(watching.size).toBe(0);
    from.settle(2, { value: 'the document' });
    await document.load();
    expect(watching.size).toBe(0);

    // A load that succeeds on its own drops the watch a failure set up.
    const other = createLazyDocument('catalogue', from.load);
    reloadAfterFailure(other, signal);
    const load = other.load();
    from.settle(3, { error: new Error('offline') });
    await expect(load).rejects.toThrow('offline');
    expect(watching.size).toBe(1);
    const retried = other.load();
    // The loading state is set within the `load()` call itself, so the watch is gone before the
    // load settles.
    expect(watching.size).toBe(0);
    from.settle(4, { value: 'the catalogue' });
    expect(await retried).toBe('the catalogue');
    stop();
    jest.restoreAllMocks();
  });
});
