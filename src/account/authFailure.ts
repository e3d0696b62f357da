import { texts } from '@/ui';

import type { AuthFailure } from './types';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The failure in the service's form. The SDK says "Firebase: <explanation> (auth/<name>)."
 * and we want "[auth/<name>] <explanation>." so that screens can pick their texts from it.
 */
export function toAuthFailure(error: unknown): AuthFailure {
  const raw = error instanceof Error ? error.message : String(error);
  const given = (error as { code?: unknown } | null)?.code;
  const code = typeof given === 'string' && given !== '' ? given : 'auth/unknown';
  let explanation = raw
    .replace(/^Firebase:\s*/, '')
    .replace(new RegExp(`\\s*\\(${escapeRegExp(code)}\\)\\.?\\s*$`), '')
    .trim();
  if (explanation === '') explanation = 'Error';
  if (!explanation.endsWith('.')) explanation += '.';
  return Object.assign(new Error(`[${code}] ${explanation}`), { code });
}

const PASSWORD_MARKERS = ['[auth/invalid-credential] ', '[auth/weak-password] '];

/** The text changePassword gives for a failure message of the form above. */
export function passwordFailureText(message: string): string {
  for (const marker of PASSWORD_MARKERS) {
    const at = message.indexOf(marker);
    if (at < 0) continue;
    const rest = message.slice(at + marker.length);
    const stop = rest.indexOf('.');
    return stop < 0 ? rest : rest.slice(0, stop);
  }
  return texts.authenticationError;
}
