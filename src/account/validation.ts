import { lookupText, texts } from '@/ui';

const EMAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/;

export const isEmail = (text: string): boolean => EMAIL.test(text);

/** The first problem with the form's input as an error text; empty when it is valid. */
export function checkValidation(email: string, password: string, skipPassword = false): string {
  if (email === '') return texts.emailRequired;
  if (!isEmail(email)) return texts.enterValidEmail;
  if (password !== '' || skipPassword) return '';
  return texts.passwordRequired;
}

/** Replaces every occurrence of `search`, taken literally. */
export function replaceAll(text: string | null | undefined, search: string, replacement: string) {
  if (!text) return '';
  if (search === '') return text;
  return text.split(search).join(replacement);
}

const NOT_AVAILABLE_IN_COUNTRY = 'Sorry, this app is not available in your country.';

/** The text to show for a service error code; empty when there is none for it. */
export function getErrorFromTranslations(code?: string | null): string {
  if (lookupText(code ?? '') === undefined && code === 'auth/-') return NOT_AVAILABLE_IN_COUNTRY;
  return lookupText(replaceAll(code, 'auth/', '')) ?? '';
}

/** "Mar 05, 2024": the local calendar date of a time in milliseconds since 1970. */
export function formatDate(millis: number | string): string {
  return new Date(Number(millis)).toLocaleDateString('en-US', {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  });
}
