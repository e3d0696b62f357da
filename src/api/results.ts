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
 * explanation of a refusal (also one that came with an HTTP error status, such as a 429 for too
 * many requests), else the error value's message, written for the learner, else the fallback.
 */
export function failureMessage(
  result: ServiceResult<unknown> | null | undefined,
  fallback: string,
): string {
  const message = isObject(result) ? result.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
