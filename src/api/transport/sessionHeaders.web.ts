import { type SessionHeaders } from './types';

// Browsers refuse to let a page set a Cookie header (and log an error when one tries), so
// on the web the session id reaches the service as the sID query value alone.
export const sessionHeaders = ((_sessionId) => ({
  'Content-Type': 'application/json',
})) satisfies SessionHeaders;
