/* eslint-disable no-console -- this is the one place that writes to the console */

// Members whose values never reach the log: credentials, tokens and addresses.
const SECRET_KEY = /token|password|secret|credential|api.?key|authorization|cookie|e-?mail/i;
const SECRET_TEXT: [RegExp, string][] = [
  [/eyJ[\w-]+\.[\w-]+\.[\w-]*/g, '[jwt]'],
  [/([?&](?:token|fuid|key|apiKey|access_token)=)[^&\s"']*/gi, '$1[redacted]'],
  [/[\w.+-]+@[\w-]+\.[\w.-]+/g, '[email]'],
];

function redactText(text: string): string {
  return SECRET_TEXT.reduce(
    (out, [pattern, replacement]) => out.replace(pattern, replacement),
    text,
  );
}

/** A copy of the value that is safe to log. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
    const code = (value as { code?: unknown }).code;
    if (code !== undefined) copy.code = code;
    return copy;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth >= 4) return '[object]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? '[redacted]' : redact(item, depth + 1),
    ]),
  );
}

type Level = 'log' | 'warn' | 'error';

const write =
  (level: Level) =>
  (message: string, ...details: unknown[]) =>
    console[level](redactText(message), ...details.map((detail) => redact(detail)));

/** The app's only logger: messages with fixed prefixes, details redacted. */
export const logger = {
  log: write('log'),
  warn: write('warn'),
  error: write('error'),
};
