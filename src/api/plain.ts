import { texts } from '@/ui';

import { CANCEL_REASON } from './config';
import { serviceExplanation } from './eventStream';
import { type WireRequest } from './requests';
import { sessionHeaders } from './transport/sessionHeaders';
import { type StreamFetch } from './transport/types';
import { type ServiceFailure, type ServiceResult } from './types';

// Errors may come from another realm (the web view, Node's fetch), so no instanceof.
const messageOf = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
};

/** The body of a reply in the success range: its JSON value, or the text when it is not JSON. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function refusal(status: number, text: string): ServiceFailure {
  const message = serviceExplanation(text) ?? texts.serviceRefused;
  return { name: 'ServiceFailure', message, status };
}

/**
 * POSTs one request to the service at `host` and reads the whole reply. Never throws: the
 * decoded reply, its text when it is not JSON, or the error value. A request aborted through
 * `signal` comes back as cancelled, with CANCEL_REASON as its message.
 */
export async function post<Data>(
  transport: StreamFetch,
  host: string,
  request: WireRequest,
  signal?: AbortSignal,
): Promise<ServiceResult<Data>> {
  try {
    const response = await transport(`${host}${request.query}`, {
      method: 'POST',
      headers: sessionHeaders(request.sessionId),
      body: request.body,
      signal,
    });
    const text = await response.text();
    if (!response.ok) return refusal(response.status, text);
    return decode(text) as ServiceResult<Data>;
  } catch (error) {
    if (signal?.aborted) {
      return { name: 'ServiceFailure', message: CANCEL_REASON, cancelled: true };
    }
    return { name: 'ServiceFailure', message: texts.serviceUnreachable, cause: messageOf(error) };
  }
}
