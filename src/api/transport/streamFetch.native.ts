import { fetch as expoFetch } from 'expo/fetch';

import { type StreamFetch } from './types';

// React Native's own fetch buffers the whole body; expo/fetch hands it over as it arrives.
export const streamFetch = ((url, request) =>
  expoFetch(url, { ...request, credentials: 'omit' })) satisfies StreamFetch;
