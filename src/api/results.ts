import type { ServiceReply, ServiceResult } from './types';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * Whether a plain request's result is the service's decoded reply, rather than an error value
 * or a reply body that was not JSON. Only a reply whose `success` is true carries usable data.
 */
export function isServiceReply<Data>(
  result: ServiceResult<Data> | null | undefined,
): result is ServiceReply<Data> {
  return isObject(result) && 'success' in result && typeof result.success === 'boolean';
}

/**
 * What to tell the learner about a result that is not a successful reply: the service's own
 * explanation (also when it came with an HTTP error status, such as a 429 for too many
 * requests), else the HTTP client's message, else the fallback text.
 */
export function failureMessage(
  result: ServiceResult<unknown> | null | undefined,
  fallback: string,
) {
  if (!isObject(result)) return fallback;
  // The HTTP client's error keeps the reply it refused under `response.data`.
  const { response } = result as { response?: unknown };
  const data = isObject(response) ? response.data : undefined;
  const told = isObject(data) ? data.message : undefined;
  for (const message of [told, result.message]) {
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
