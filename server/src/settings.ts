import path from 'node:path';

import { type SharedAudioSettings } from './sharedAudio';

// Set by the build (build.mjs): the bundle in dist/ runs from a package of its own.
declare const BUILT_PACKAGE: boolean | undefined;
const PACKAGED = typeof BUILT_PACKAGE !== 'undefined' && BUILT_PACKAGE;

const SERVER_DIR = path.resolve(__dirname, '..');
// Relative paths in settings: from the repository's root when run from source, from the
// package's own folder when built.
const BASE_DIR = PACKAGED ? SERVER_DIR : path.resolve(SERVER_DIR, '..');
// Offline mode reads the catalogue the app is built from; the package carries a copy.
const CATALOGUE_DIR = PACKAGED
  ? path.join(__dirname, 'catalogue')
  : path.join(BASE_DIR, 'assets', 'catalogue');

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
  /** The voice of the Vietnamese runs of a mixed text (espeakVoice speaks the rest). */
  espeakVietnameseVoice: string;
  lameBin: string;
  /** Longest text that is rendered; the rest of an answer is left unspoken. */
  maxChars: number;
  /** The same for a chat reply or a correction: what a person listens to. */
  maxChatChars: number;
  /** What each of espeak-ng and lame may use: CPU seconds and address space. */
  renderCpuSeconds: number;
  renderMemoryBytes: number;
  /** Largest MP3 one render may write; a larger one fails. */
  renderMaxBytes: number;
};

export type Gender = 'male' | 'female';

/** The voice a request asks for: female when it says so, else male. */
export const genderOf = (asked: string | undefined): Gender =>
  asked === 'female' ? 'female' : 'male';

/** What one caller (a uid, or an address when the service is open) may ask; 0 turns a limit off. */
export type LimitSettings = {
  /** Requests a minute by a registered account, and by a guest (anonymous account). */
  perMinute: number;
  perMinuteAnonymous: number;
  /** Requests within any 10 seconds, so that a minute's allowance cannot go out at once. */
  burst: number;
  /** Requests one caller may have in flight at once (streams and plain requests alike). */
  concurrentPerCaller: number;
  /**
   * Sentences to hear (speak requests) a minute and within any 10 seconds, and in flight at
   * once: a budget of their own, apart from the answers'. A sentence whose audio is already
   * made costs nothing.
   */
  speakPerMinute: number;
  speakBurst: number;
  speakConcurrentPerCaller: number;
  /** Generations and audio renders in flight in this instance, whoever asked. */
  maxGenerations: number;
  maxRenders: number;
  /** Requests open at once from one client address, uploads included. */
  perAddress: number;
  /** Seconds of audio rendering one caller may use in a minute, in this instance. */
  renderSecondsPerMinute: number;
};

export type Settings = {
  host: string;
  port: number;
  /** Origin written into audio URLs; empty: the request's own (see trustProxy). */
  publicOrigin: string;
  /** fastify's trustProxy: whose X-Forwarded-* headers are believed; false: nobody's. */
  trustProxy: boolean | string;
  projectId: string;
  /** No token check at all: for self-hosters who run without accounts. */
  open: boolean;
  corsOrigins: string[];
  model: ModelSettings | null;
  /** Longest prompt text handed to the generator; the rest is cut off and the reply says so. */
  maxPromptChars: number;
  /** Longest text a speak request may ask to hear (a sentence of an answer). */
  maxSpeakChars: number;
  speech: SpeechSettings;
  audioDir: string;
  /** The audio cache's size; the least recently used files go first. */
  audioCacheBytes: number;
  /** Time for the audio once the text is complete; past it the answer goes out without. */
  audioTimeoutMs: number;
  limits: LimitSettings;
  /** Where the limits' counters and a copy of the audio live, shared by every instance. */
  redisUrl: string;
  /** Deadline of every Redis call; past it the call fails, and the limits let the request by. */
  redisTimeoutMs: number;
  /** The audio's time and size in Redis, apart from the local cache's. */
  sharedAudio: SharedAudioSettings;
  /** How long a verified token is believed before it is checked again. */
  tokenCacheMs: number;
  cataloguePath: string;
  referencePath: string;
  bodyLimitBytes: number;
  /** Time for a request's headers and body to arrive; past it the connection is closed. */
  uploadTimeoutMs: number;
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

function fromBase(file: string): string {
  return path.isAbsolute(file) ? file : path.resolve(BASE_DIR, file);
}

// A 127000-character prompt can take 3 bytes a character in UTF-8 and up to 6 once JSON
// escapes control characters; 1 MiB admits it with room for the rest of the body.
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

// Whole MP3s of a few hundred kilobytes each: thousands of answers.
export const DEFAULT_AUDIO_CACHE_BYTES = 2 * 1024 ** 3;

// At 64 kbit/s, about 17 minutes of speech: all but the longest answers.
export const DEFAULT_SHARED_AUDIO_FILE_BYTES = 8 * 1024 ** 2;
// A saved answer is played again days later; each disk keeps its copies until it needs room.
export const DEFAULT_SHARED_AUDIO_TTL_SECONDS = 7 * 24 * 3600;

// `true` believes any peer; otherwise the proxies' addresses, CIDR ranges or the names
// loopback, linklocal and uniquelocal, comma-separated.
function trustProxy(env: Env): boolean | string {
  const raw = text(env, 'ANSWER_TRUST_PROXY');
  if (!raw || raw === 'false') return false;
  return raw === 'true' ? true : raw;
}

export function readSettings(env: Env = process.env): Settings {
  const baseUrl = text(env, 'ANSWER_MODEL_BASE_URL');
  const apiKey = text(env, 'ANSWER_MODEL_API_KEY');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8787),
    publicOrigin: text(env, 'ANSWER_PUBLIC_ORIGIN').replace(/\/+$/, ''),
    trustProxy: trustProxy(env),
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
    maxPromptChars: integer(env, 'ANSWER_MAX_PROMPT_CHARS', 32_000),
    maxSpeakChars: integer(env, 'ANSWER_MAX_SPEAK_CHARS', 500),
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
      espeakVietnameseVoice: text(env, 'ANSWER_ESPEAK_VIETNAMESE_VOICE', 'vi'),
      lameBin: text(env, 'ANSWER_LAME_BIN', 'lame'),
      maxChars: integer(env, 'ANSWER_SPEECH_MAX_CHARS', 20000),
      maxChatChars: integer(env, 'ANSWER_SPEECH_MAX_CHARS_CHAT', 2000),
      renderCpuSeconds: integer(env, 'ANSWER_RENDER_CPU_SECONDS', 60),
      renderMemoryBytes: integer(env, 'ANSWER_RENDER_MEMORY_BYTES', 256 * 1024 * 1024),
      renderMaxBytes: integer(env, 'ANSWER_RENDER_MAX_BYTES', 32 * 1024 * 1024),
    },
    audioDir: fromBase(text(env, 'ANSWER_AUDIO_DIR', path.join(SERVER_DIR, 'audio-cache'))),
    audioCacheBytes: integer(env, 'ANSWER_AUDIO_CACHE_BYTES', DEFAULT_AUDIO_CACHE_BYTES),
    audioTimeoutMs: integer(env, 'ANSWER_AUDIO_TIMEOUT_MS', 30_000),
    limits: {
      perMinute: integer(env, 'ANSWER_RATE_PER_MINUTE', 20),
      perMinuteAnonymous: integer(env, 'ANSWER_RATE_PER_MINUTE_ANONYMOUS', 10),
      burst: integer(env, 'ANSWER_RATE_BURST', 6),
      concurrentPerCaller: integer(env, 'ANSWER_CONCURRENT_PER_CALLER', 3),
      speakPerMinute: integer(env, 'ANSWER_SPEAK_PER_MINUTE', 30),
      speakBurst: integer(env, 'ANSWER_SPEAK_BURST', 15),
      speakConcurrentPerCaller: integer(env, 'ANSWER_SPEAK_CONCURRENT_PER_CALLER', 4),
      maxGenerations: integer(env, 'ANSWER_MAX_GENERATIONS', 256),
      maxRenders: integer(env, 'ANSWER_MAX_RENDERS', 4),
      perAddress: integer(env, 'ANSWER_MAX_OPEN_PER_ADDRESS', 32),
      renderSecondsPerMinute: integer(env, 'ANSWER_RENDER_SECONDS_PER_MINUTE', 20),
    },
    redisUrl: text(env, 'ANSWER_REDIS_URL'),
    redisTimeoutMs: integer(env, 'ANSWER_REDIS_TIMEOUT_MS', 300),
    sharedAudio: {
      ttlSeconds: integer(env, 'ANSWER_AUDIO_REDIS_TTL_SECONDS', DEFAULT_SHARED_AUDIO_TTL_SECONDS),
      maxFileBytes: integer(env, 'ANSWER_AUDIO_REDIS_MAX_BYTES', DEFAULT_SHARED_AUDIO_FILE_BYTES),
    },
    tokenCacheMs: integer(env, 'ANSWER_TOKEN_CACHE_MS', 10_000),
    cataloguePath: fromBase(
      text(env, 'ANSWER_CATALOGUE_PATH', path.join(CATALOGUE_DIR, 'catalogue.json')),
    ),
    referencePath: fromBase(
      text(env, 'ANSWER_REFERENCE_PATH', path.join(CATALOGUE_DIR, 'reference.json')),
    ),
    bodyLimitBytes: integer(env, 'ANSWER_BODY_LIMIT', DEFAULT_BODY_LIMIT),
    uploadTimeoutMs: integer(env, 'ANSWER_UPLOAD_TIMEOUT_MS', 10_000),
    requestTimeoutMs: integer(env, 'ANSWER_REQUEST_TIMEOUT_MS', 120_000),
    heartbeatMs: integer(env, 'ANSWER_HEARTBEAT_MS', 15_000),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export const isLoopback = (host: string) =>
  LOOPBACK.has(host.toLowerCase()) || /^127(?:\.\d{1,3}){3}$/.test(host);

/**
 * Refuses a start that would hand out steerable audio addresses: off loopback the origin
 * must be set, or the proxy whose forwarded headers say it must be trusted explicitly.
 */
export function checkDeployment(settings: Settings): void {
  if (!isLoopback(settings.host) && !settings.publicOrigin && settings.trustProxy === false) {
    throw new Error(
      `HOST=${settings.host} is reachable from other machines: set ANSWER_PUBLIC_ORIGIN to the ` +
        'origin clients use (e.g. https://answers.example.org), or ANSWER_TRUST_PROXY to the ' +
        'proxy in front whose X-Forwarded-Proto and X-Forwarded-Host say it.',
    );
  }
}
