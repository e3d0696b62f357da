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

/** Whether this is a development build; Metro defines `__DEV__`, plain Node does not. */
export const isDevelopment = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

const write =
  (level: Level) =>
  (message: string, ...details: unknown[]) =>
    console[level](redactText(message), ...details.map((detail) => redact(detail)));

export type Logger = Record<Level, (message: string, ...details: unknown[]) => void>;

/**
 * A logger: messages with fixed prefixes, details redacted. Plain `log` lines (every streamed
 * message, say) are written in development only; warnings and errors always.
 */
export function createLogger(development: boolean): Logger {
  return {
    log: development ? write('log') : () => undefined,
    warn: write('warn'),
    error: write('error'),
  };
}

/** The app's only logger. */
export const logger = createLogger(isDevelopment());

/**
 * Reports an error thrown by a callback that we call for someone else (a stream listener, say),
 * without letting it stop us. It is logged; in development it is also re-thrown from a timer so
 * that it shows as a red box. A release build never re-throws: there an uncaught error in a timer
 * ends the app.
 */
export function reportCallbackError(
  what: string,
  error: unknown,
  development: boolean = isDevelopment(),
  log: Logger = logger,
): void {
  log.error(`${what} failed:`, error);
  if (development) {
    setTimeout(() => {
      throw error;
    });
  }
}
