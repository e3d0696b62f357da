// Expo inlines only the literal form process.env.EXPO_PUBLIC_NAME. A production build
// without it fails when Metro loads its config (scripts/answerServiceOrigin.js), so the
// local service is the default of development builds only.
const origin =
  process.env.EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN || (__DEV__ ? 'http://127.0.0.1:8787' : '');

/** The answer service: every request goes to HOST followed directly by "?_a=...". */
export const HOST = `${origin.replace(/\/+$/, '')}/api/Lexora/`;

/** Longest prompt text a caller sends; each caller cuts its own text to it. */
export const maxUrlLength = 127000;

export const CANCEL_REASON = 'Request canceled by the user.';
