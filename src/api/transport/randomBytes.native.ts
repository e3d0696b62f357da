import { getRandomValues } from 'expo-crypto';

import { type RandomBytes } from './types';

// Hermes has no Web Crypto; expo-crypto draws from the system's secure generator.
export const randomBytes = ((count) =>
  getRandomValues(new Uint8Array(count))) satisfies RandomBytes;
