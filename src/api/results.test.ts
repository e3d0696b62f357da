/*
 * Runs isServiceReply and failureMessage over one table of results, from a successful reply to no
 * result at all. Each row holds the input, whether it counts as a decoded reply, and the text the
 * learner would be told. Both are checked on the same input because they differ: a refusal is a
 * decoded reply and still has a reason to tell.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';

import { CANCEL_REASON } from './config';
import { failureMessage, isServiceReply } from './results';
import type { ServiceResult } from './types';

/**
 * Differs from the other messages in the table, so getting it back shows that no text was found in
 * the result.
 */
const FALLBACK = 'Request failed! Please retry.';

/** The error axios gives for a reply outside the success range, with the reply's body. */
const refusal = (status: number, data: unknown) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('plain request results', () => {
  it.each<[string, ServiceResult<unknown> | undefined, boolean, string]>([
    ['a successful reply', { success: true, data: { response: 'ok' } }, true, FALLBACK],
    [
      'a refusal with its reason',
      { success: false, message: 'Quota used up', data: {} },
      true,
      'Quota used up',
    ],
    ['a refusal without one', { success: false, message: '', data: {} }, true, FALLBACK],
    ['a body that was not JSON', '<html>Bad gateway</html>', false, FALLBACK],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK'), false, 'Network Error'],
    [
      'an HTTP error that carries the reason of the service',
      refusal(429, { success: false, message: 'Too many requests; wait a minute.' }),
      false,
      'Too many requests; wait a minute.',
    ],
    [
      'an HTTP error whose body says nothing',
      refusal(503, '<h1>busy</h1>'),
      false,
      'Request failed with status code 503',
    ],
    ['a cancelled request', new CanceledError(CANCEL_REASON), false, CANCEL_REASON],
    ['nothing at all', undefined, false, FALLBACK],
  ])('%s', (_case, result, reply, told) => {
    expect(isServiceReply(result)).toBe(reply);
    // The order of preference shows in two rows: the 429 body has a message, which beats the
    // error's own, while the 503 body is plain text, so the error's message is used.
    expect(failureMessage(result, FALLBACK)).toBe(told);
  });
});
