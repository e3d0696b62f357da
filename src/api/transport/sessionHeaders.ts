/*
 * Carries the session id in the PHPSESSID cookie, beside the JSON content type.
 */
import { type SessionHeaders } from './types';

export const sessionHeaders = ((sessionId) => ({
  'Content-Type': 'application/json',
  Cookie: `PHPSESSID=${sessionId}`,
})) satisfies SessionHeaders;
