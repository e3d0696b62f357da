import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '..');
const ROOT_DIR = path.resolve(SERVER_DIR, '..');

export type ModelSettings = {
  /** OpenAI-compatible base URL, e.g. http://127.0.0.1:11434/v1 (chat/completions is appended). */
  baseUrl: string;
  model: string;
  apiKey: string;
};

export type SpeechSettings = {
  /** OpenAI-compatible base URL for audio/speech; empty: render with espeak-ng and lame. */
  baseUrl: string;
  model: string;
  apiKey: string;
  voices: Record<Gender, string>;
  espeakBin: string;
  espeakVoice: string;
  lameBin: string;
  /** Longest text that is rendered; the rest of an answer is left unspoken. */
  maxChars: number;
};

export type Gender = 'male' | 'female';

export type Settings = {
  host: string;
  port: number;
  /** Origin written into audio URLs; empty: the address the server listens on. */
  publicOrigin: string;
  projectId: string;
  /** No token check at all: for self-hosters who run without accounts. */
  open: boolean;
  corsOrigins: string[];
  model: ModelSettings | null;
  speech: SpeechSettings;
  audioDir: string;
  cataloguePath: string;
  referencePath: string;
  bodyLimitBytes: number;
  requestTimeoutMs: number;
  heartbeatMs: number;
  logLevel: string;
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}".`);
  }
  return value;
}

function fromRoot(file: string): string {
  return path.isAbsolute(file) ? file : path.resolve(ROOT_DIR, file);
}

// A 127000-character prompt can take 3 bytes a character in UTF-8 and up to 6 once JSON
// escapes control characters; 1 MiB admits it with room for the rest of the body.
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export function readSettings(env: Env = process.env): Settings {
  const baseUrl = text(env, 'ANSWER_MODEL_BASE_URL');
  const apiKey = text(env, 'ANSWER_MODEL_API_KEY');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8787),
    publicOrigin: text(env, 'ANSWER_PUBLIC_ORIGIN').replace(/\/+$/, ''),
    projectId: text(env, 'FIREBASE_PROJECT_ID', text(env, 'GCLOUD_PROJECT', 'demo-lexora')),
    open: text(env, 'ANSWER_SERVICE_OPEN') === '1',
    corsOrigins: text(env, 'ANSWER_CORS_ORIGINS', '*')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    model: baseUrl
      ? {
          baseUrl: baseUrl.replace(/\/+$/, ''),
          model: text(env, 'ANSWER_MODEL', 'llama3.1'),
          apiKey,
        }
      : null,
    speech: {
      baseUrl: text(env, 'ANSWER_SPEECH_BASE_URL').replace(/\/+$/, ''),
      model: text(env, 'ANSWER_SPEECH_MODEL', 'tts-1'),
      apiKey: text(env, 'ANSWER_SPEECH_API_KEY', apiKey),
      voices: {
        male: text(env, 'ANSWER_SPEECH_VOICE_MALE', 'onyx'),
        female: text(env, 'ANSWER_SPEECH_VOICE_FEMALE', 'nova'),
      },
      espeakBin: text(env, 'ANSWER_ESPEAK_BIN', 'espeak-ng'),
      espeakVoice: text(env, 'ANSWER_ESPEAK_VOICE', 'en-us'),
      lameBin: text(env, 'ANSWER_LAME_BIN', 'lame'),
      maxChars: integer(env, 'ANSWER_SPEECH_MAX_CHARS', 20000),
    },
    audioDir: fromRoot(text(env, 'ANSWER_AUDIO_DIR', path.join(SERVER_DIR, 'audio-cache'))),
    cataloguePath: fromRoot(text(env, 'ANSWER_CATALOGUE_PATH', 'assets/catalogue/catalogue.json')),
    referencePath: fromRoot(text(env, 'ANSWER_REFERENCE_PATH', 'assets/catalogue/reference.json')),
    bodyLimitBytes: integer(env, 'ANSWER_BODY_LIMIT', DEFAULT_BODY_LIMIT),
    requestTimeoutMs: integer(env, 'ANSWER_REQUEST_TIMEOUT_MS', 120_000),
    heartbeatMs: integer(env, 'ANSWER_HEARTBEAT_MS', 15_000),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
}
