/*
 * Runs each kind of plain result through both helpers: whether it counts as a decoded service
 * reply, and which text the learner would be told.
 */
import { CANCEL_REASON } from './config';
import { failureMessage, isServiceReply } from './results';
import type { ServiceResult } from './types';

const FALLBACK = 'Request failed! Please retry.';

describe('plain request results', () => {
  // The two answers are independent: a refusal is a service reply and still supplies a message,
  // while an error value supplies one without being a reply. An empty message counts as none, so
  // the fallback is used.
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
    [
      'an error value',
      { name: 'ServiceFailure', message: 'Too many requests; wait a minute.', status: 429 },
      false,
      'Too many requests; wait a minute.',
    ],
    [
      'a cancelled request',
      { name: 'ServiceFailure', message: CANCEL_REASON, cancelled: true },
      false,
      CANCEL_REASON,
    ],
    ['nothing at all', undefined, false, FALLBACK],
  ])('%s', (_case, result, reply, told) => {
    expect(isServiceReply(result)).toBe(reply);
    expect(failureMessage(result, FALLBACK)).toBe(told);
  });
});
