/*
 * Covers what redaction hides in nested values, which levels a logger writes in and out of
 * development, and how a callback's error is reported. The logger and callback tests put spies in
 * place of console methods, so calls can be read back without printing, and restore them after
 * each test so that counts start afresh.
 */
import { createLogger, redact, reportCallbackError } from './logger';

describe('redact', () => {
  it('hides credentials, tokens and addresses however deep they sit', () => {
    const jwt = 'eyJhbGciOiJub25lIn0.eyJ1aWQiOiJ4In0.';
    const out = JSON.stringify(
      redact({
        uid: 'u1',
        email: 'learner@example.com',
        stsTokenManager: { accessToken: 'a', refreshToken: 'b' },
        nested: { password: 'hunter2', note: `call with ${jwt}` },
        url: 'http://h/api/?_a=getData&token=abc.def&fuid=u1&sID=S',
        error: new Error('failed for learner@example.com'),
      }),
    );
    // The one-letter tokens are sought with their JSON quotes, because a bare a or b also occurs
    // in key names and other text.
    for (const secret of ['learner@example.com', 'hunter2', jwt, 'abc.def', '"a"', '"b"']) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('u1');
    // Redaction in a query string stops at the next &, so the parameter after a hidden one
    // survives.
    expect(out).toContain('sID=S');
  });
});

describe('logger', () => {
  const spies = () =>
    (['log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [true, [1, 1, 1]],
    [false, [0, 1, 1]],
  ])('in development %s writes log, warn and error lines %j times', (development, counts) => {
    const [log, warn, error] = spies();
    const logger = createLogger(development);
    logger.log('message', { response: 'x' });
    logger.warn('warning');
    logger.error('failure for learner@example.com', { password: 'hunter2' });
    expect([log, warn, error].map((spy) => spy.mock.calls.length)).toEqual(counts);
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/learner@example.com|hunter2/);
  });
});

describe('reportCallbackError', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('logs the error and re-throws it from a timer in development only', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = new Error('listener bug');
    reportCallbackError('A stream listener', boom, false);
    expect(() => jest.runAllTimers()).not.toThrow();
    reportCallbackError('A stream listener', boom, true);
    // The error is thrown inside a setTimeout callback, so it surfaces when the fake timers run
    // and not from the reporting call itself.
    expect(() => jest.runAllTimers()).toThrow(boom);
    expect(error.mock.calls.map(([message]: unknown[]) => message)).toEqual([
      'A stream listener failed:',
      'A stream listener failed:',
    ]);
  });
});
