import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type ReadableStream as NodeReadableStream } from 'node:stream/web';

import { type AudioCache } from './audioCache';
import { checkEspeak, espeakInto, espeakVoices, lazyJail } from './espeak';
import { RenderBudget, type Slots } from './limits';
import { type Gender, type SpeechSettings } from './settings';

type Log = {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
};

/** The answer as it should be heard: no markdown or HTML marks, no layout. */
export function speakableText(text: string, maxChars: number): string {
  return text
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/<\/?[a-z][^<>]*>/gi, ' ')
    .replace(/[*_#`>|~]+/g, ' ')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, maxChars);
}

export type RenderOptions = {
  /** Whose render this is: their render time counts against their budget. */
  caller?: string;
  /** Longest text spoken, when less than the service's own. */
  maxChars?: number;
  /** Just found not made (by `find`): the render goes straight to its place. */
  lookedUp?: boolean;
};

export type Speech = {
  /** The served name of the spoken text (rendered once, then reused), or null without audio. */
  render(
    text: string,
    gender: Gender,
    signal: AbortSignal,
    options?: RenderOptions,
  ): Promise<string | null>;
  /** The served name of the spoken text when it is made already (here or in the shared copy). */
  find(
    text: string,
    gender: Gender,
    options?: Pick<RenderOptions, 'maxChars'>,
  ): Promise<string | null>;
  /** Whether audio can be made at all, logged once at start. */
  check(): Promise<boolean>;
};

/** The spoken text as MP3 from the speech endpoint into `file`. */
async function endpointInto(
  settings: SpeechSettings,
  text: string,
  gender: Gender,
  file: string,
  signal: AbortSignal,
): Promise<void> {
  const response = await fetch(`${settings.baseUrl}/audio/speech`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {}),
    },
    body: JSON.stringify({
      model: settings.model,
      voice: settings.voices[gender],
      input: text,
      response_format: 'mp3',
    }),
    signal,
  });
  if (!response.ok || !response.body) {
    throw new Error(`the speech endpoint answered HTTP ${response.status}`);
  }
  await pipeline(Readable.fromWeb(response.body as NodeReadableStream), createWriteStream(file), {
    signal,
  });
}

/**
 * The cache's name for a spoken text: named after what is said and by which engine and
 * voice, so that the same text is rendered once.
 */
function fileNames(settings: SpeechSettings) {
  const viaEndpoint = settings.baseUrl !== '';
  const engine = viaEndpoint ? `endpoint:${settings.baseUrl}` : 'espeak-ng+lame';
  const voiceOf = (gender: Gender) => {
    if (viaEndpoint) return `${settings.model}/${settings.voices[gender]}`;
    const { en, vi } = espeakVoices(settings, gender);
    return `${en}/${vi}`;
  };
  return (spoken: string, gender: Gender) =>
    `${createHash('sha256')
      .update(`${engine}\n${voiceOf(gender)}\n${spoken}`)
      .digest('hex')}.mp3`;
}

/** Logs a failed render; a missing program only once, since every render fails alike. */
function renderFailures(log: Log) {
  let missingLogged = false;
  return {
    /** The start's check has said that a program is missing. */
    missingSaid() {
      missingLogged = true;
    },
    failed(error: unknown) {
      const missing = (error as { code?: string }).code === 'ENOENT';
      if (missing && missingLogged) return;
      log.warn({ err: String(error) }, 'speech failed: the answer goes out without audio');
      if (missing) missingLogged = true;
    },
  };
}

/**
 * Waits for a render place, short texts first: a sentence is not held up behind long answers.
 * True when it had to wait.
 */
async function placeFor(renders: Slots, spoken: string, signal: AbortSignal, log: Log) {
  const full = renders.size > 0 && renders.inUse >= renders.size;
  if (full) {
    log.info({ chars: spoken.length, waiting: renders.queued + 1 }, 'render waits for a place');
  }
  await renders.take(signal, spoken.length);
  return full;
}

/**
 * Writes the file beside its final name and moves it into place, so that a file that exists
 * is whole; nothing partial is left behind when the writing fails.
 */
async function writeIntoCache(
  cache: AudioCache,
  name: string,
  write: (file: string) => Promise<void>,
): Promise<void> {
  const partial = cache.file(`.${name}.${randomBytes(4).toString('hex')}.part`);
  try {
    await fs.mkdir(cache.dir, { recursive: true });
    await write(partial);
    await fs.rename(partial, cache.file(name));
    await cache.added(name);
  } catch (error) {
    // In a folder that cannot be made there is no partial file either.
    await fs.rm(partial, { force: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * Renders through the speech endpoint, or else espeak-ng and lame, into the cache; at most
 * as many at once as `renders` has places, the others wait for one.
 */
export function createSpeech(
  settings: SpeechSettings,
  cache: AudioCache,
  renders: Slots,
  log: Log,
  budget: RenderBudget = new RenderBudget(0),
): Speech {
  const viaEndpoint = settings.baseUrl !== '';
  const jailed = lazyJail(settings, log);
  const failures = renderFailures(log);
  const nameOf = fileNames(settings);
  const spokenOf = (text: string, options: RenderOptions) =>
    speakableText(text, Math.min(settings.maxChars, options.maxChars ?? Infinity));
  const write = (spoken: string, gender: Gender, signal: AbortSignal) => (file: string) =>
    viaEndpoint
      ? endpointInto(settings, spoken, gender, file, signal)
      : espeakInto(settings, jailed, spoken, gender, file, signal);

  return {
    async find(text, gender, options = {}) {
      const spoken = spokenOf(text, options);
      if (!spoken) return null;
      const name = nameOf(spoken, gender);
      return (await cache.use(name)) ? name : null;
    },

    async check() {
      if (viaEndpoint) return true;
      try {
        const jail = await jailed();
        await checkEspeak(settings, jail);
        log.info({ jail: jail.layers }, 'audio is rendered by espeak-ng and lame');
        return true;
      } catch (error) {
        failures.missingSaid();
        log.warn(
          { err: String(error) },
          'espeak-ng or lame is missing: answers go out without audio (apt-get install espeak-ng lame)',
        );
        return false;
      }
    },

    async render(text, gender, signal, options = {}) {
      const spoken = spokenOf(text, options);
      if (!spoken) return null;
      const name = nameOf(spoken, gender);
      // Each lookup of a file not made costs a stat and a GET from the shared store.
      if (!options.lookedUp && (await cache.use(name))) return name;
      const { caller } = options;
      if (caller && !budget.allows(caller)) {
        log.info({ chars: spoken.length }, 'render time used up for this minute: no audio');
        return null;
      }
      const waited = await placeFor(renders, spoken, signal, log);
      const started = performance.now();
      try {
        // Another request may have rendered the same text while this one waited.
        if (waited && (await cache.use(name))) return name;
        await writeIntoCache(cache, name, write(spoken, gender, signal));
        return name;
      } catch (error) {
        if (signal.aborted) throw error;
        failures.failed(error);
        return null;
      } finally {
        renders.give();
        if (caller) budget.add(caller, performance.now() - started);
      }
    },
  };
}
