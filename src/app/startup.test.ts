/*
 * Runs the start-up steps with working and failing fakes, recording which ones completed and
 * checking that runStartup resolves regardless.
 */
import { runStartup } from './startup';

describe('start-up sequence', () => {
  // A function, so the rejection arises only when the step is called.
  const failing = () => Promise.reject(new Error('no'));
  const steps = (hide: () => Promise<unknown>, load: () => Promise<unknown>) => {
    const done: string[] = [];
    return {
      done,
      hideLaunchScreen: () => hide().then(() => done.push('hidden')),
      loadFonts: () => load().then(() => done.push('fonts')),
    };
  };

  // Promise.resolve needs Promise as its receiver, hence the bind.
  it.each([
    [
      'everything works',
      Promise.resolve.bind(Promise),
      Promise.resolve.bind(Promise),
      ['hidden', 'fonts'],
    ],
    ['the fonts fail', Promise.resolve.bind(Promise), failing, ['hidden']],
    [
      'hiding the launch screen fails, so no fonts are loaded',
      failing,
      Promise.resolve.bind(Promise),
      [],
    ],
  ])('finishes when %s', async (_case, hide, load, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = steps(hide, load);
    await expect(runStartup(run)).resolves.toBeUndefined();
    expect(run.done).toEqual(expected);
    // Two completed steps mean no warning; a failure at either step ends the sequence with exactly
    // one.
    expect(warn).toHaveBeenCalledTimes(expected.length === 2 ? 0 : 1);
    warn.mockRestore();
  });
});
