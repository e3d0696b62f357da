import { type MicPermission } from './types';

// iOS and the browsers ask for the microphone themselves when the recognizer starts.
export const micPermission = {
  check: async () => undefined,
  openSettings: async () => undefined,
} satisfies MicPermission;
