import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

// VoiceOver ignores live regions: it is told.
export const announcer = {
  announce: (text: string) => AccessibilityInfo.announceForAccessibility(text),
} satisfies Announcer;
