import type { AppearanceChoice } from '@/lib';

/**
 * The signed-in user's record: what the authentication service reports for the
 * account (credentials stripped) plus our own `appUsage`.
 */
export type UserRecord = {
  uid?: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: { creationTime?: number | string; [key: string]: unknown };
  appUsage?: number | string;
  [key: string]: unknown;
};

/** One chat entry; `sender` is true for the learner. The conversation is kept newest first. */
export type ChatMessage = {
  message: string;
  sender: boolean;
  /** A reply the learner stopped while it streamed. Optional: older stored chats lack it. */
  stopped?: boolean;
};

/** How fast answers and sentences are spoken: normal, or slower for a learner to follow. */
export type SpeechRate = 0.5 | 0.75 | 1;
export const SPEECH_RATES: readonly SpeechRate[] = [0.5, 0.75, 1];

export type GeneralPrefs = {
  isMute: boolean;
  isFemale: boolean;
  /** Missing (normal speed) in states stored before it existed. */
  speechRate?: SpeechRate;
  /** The look picked under "Appearance"; missing in states stored before it existed (System). */
  appearance?: AppearanceChoice;
};

/** Follow the system's setting, or one of the themes whatever the system says. */
export type { AppearanceChoice };
