import { type StreamFetch } from './types';

// Browsers and Node stream response bodies from their own fetch.
export const streamFetch = ((url, request) =>
  fetch(url, { ...request, credentials: 'omit' })) satisfies StreamFetch;
