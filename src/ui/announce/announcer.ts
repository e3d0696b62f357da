import type { Announcer } from './types';

// Android's TalkBack and the browsers' screen readers read the live region that
// `Announcement` draws; nothing more is needed there.
export const announcer = {
  announce: (_text: string): void => undefined,
} satisfies Announcer;
