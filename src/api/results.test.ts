import { AxiosError, CanceledError } from 'axios';

import { CANCEL_REASON } from './config';
import { failureMessage, isServiceReply } from './results';
import type { ServiceResult } from './types';

const FALLBACK = 'Request failed! Please retry.';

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
    ['a cancelled request', new CanceledError(CANCEL_REASON), false, CANCEL_REASON],
    ['nothing at all', undefined, false, FALLBACK],
  ])('%s', (_case, result, reply, told) => {
    expect(isServiceReply(result)).toBe(reply);
    expect(failureMessage(result, FALLBACK)).toBe(told);
  });
});
