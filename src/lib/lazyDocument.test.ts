import { createLazyDocument } from './lazyDocument';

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
    expect(from.calls).toHaveLength(1);
    from.settle(0, { value: 'the document' });
    expect(await Promise.all([first, second])).toEqual(['the document', 'the document']);
    expect(await document.load()).toBe('the document');
    expect(from.calls).toHaveLength(1);
    expect(document.value()).toBe('the document');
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

    const again = document.load();
    expect(from.calls).toHaveLength(2);
    from.settle(1, { value: 'the document' });
    expect(await again).toBe('the document');
  });
});
