import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, promises as fs } from 'node:fs';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type ReadableStream as NodeReadableStream } from 'node:stream/web';

import { type AudioCache } from './audioCache';
import { splitLanguages } from './languages';
import { RenderBudget, type Slots } from './limits';
import { type Jail, NO_ENVIRONMENT, prepareJail, resolveProgram } from './renderJail';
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

/**
 * The text without the shapes known to crash espeak-ng 1.51 (memory corruption, reached by
 * any caller): a run of letters each followed by a full stop ("a.b.c." and longer, which
 * overruns a buffer once about 80 such letters are in one clause) is read as letters
 * ("a b c "), and a hyphen right after punctuation and before a letter ("(-đ", which the
 * Vietnamese voice dereferences wrongly) becomes a blank.
 */
export function withoutCrashingShapes(text: string): string {
  return text
    .replace(/(?<![\p{L}\p{M}])(?:\p{L}\p{M}*\.){2,}/gu, (run) => run.replace(/\./g, ' '))
    .replace(/(?<=[^\p{L}\p{M}\p{N}\s])-(?=\p{L})/gu, ' ');
}

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char]);

/**
 * The text as SSML for espeak-ng: each English or Vietnamese run in its own voice, so that
 * one process speaks the whole of it into one file. The text is escaped: nothing in it is
 * read as markup.
 */
export function espeakInput(text: string, voices: Record<'en' | 'vi', string>): string {
  const runs = splitLanguages(text).map(
    ({ language, text: run }) =>
      `<voice name="${escapeXml(voices[language])}">${escapeXml(run)}</voice>`,
  );
  return `<speak>${runs.join('')}</speak>`;
}

type Run = {
  child: ChildProcess;
  /** Resolves on exit 0; rejects on a failure to start or any other ending. */
  exited: Promise<void>;
  /** Resolves once the process is gone, however it ended. */
  closed: Promise<void>;
};

type RunOptions = { jail: Jail | null; cwd?: string; processes: number };

/** A program of the render, in the jail when there is one, with nothing of our environment. */
function run(program: string, args: string[], signal: AbortSignal, options: RunOptions): Run {
  const [command, commandArgs] = options.jail
    ? options.jail.wrap(program, args, options.processes)
    : [program, args];
  const child = spawn(command, commandArgs, {
    stdio: ['pipe', 'pipe', 'pipe'],
    signal,
    // A process stuck on a full pipe may ignore anything softer.
    killSignal: 'SIGKILL',
    env: NO_ENVIRONMENT,
    ...(options.cwd ? { cwd: options.cwd } : {}),
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    if (stderr.length < 2000) stderr += chunk.toString();
  });
  let closed!: () => void;
  const gone = new Promise<void>((resolve) => (closed = resolve));
  const exited = new Promise<void>((resolve, reject) => {
    child.once('error', (error) => {
      // A process that never started sends no 'close' of its own.
      if (child.pid === undefined) closed();
      reject(error);
    });
    child.once('close', (code, killedBy) => {
      closed();
      if (code === 0) resolve();
      else reject(new Error(`${program} exited with ${code ?? killedBy}: ${stderr.trim()}`));
    });
  });
  exited.catch(() => undefined);
  return { child, exited, closed: gone };
}

/** Passes bytes on until there are more than `max`, then fails the pipeline. */
function capped(max: number): Transform {
  let total = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      total += chunk.length;
      if (max > 0 && total > max) done(new Error(`the audio is larger than ${max} bytes`));
      else done(null, chunk);
    },
  });
}

export type RenderOptions = {
  /** Whose render this is: their render time counts against their budget. */
  caller?: string;
  /** Longest text spoken, when less than the service's own. */
  maxChars?: number;
};

export type Speech = {
  /** The served name of the spoken text (rendered once, then reused), or null without audio. */
  render(
    text: string,
    gender: Gender,
    signal: AbortSignal,
    options?: RenderOptions,
  ): Promise<string | null>;
  /** Whether the spoken text is made already (here or in the shared copy): no render needed. */
  has(text: string, gender: Gender, options?: RenderOptions): Promise<boolean>;
  /** Whether audio can be made at all, logged once at start. */
  check(): Promise<boolean>;
};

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
  let missingLogged = false;

  const espeakVoices = (gender: Gender) => {
    const variant = gender === 'female' ? 'f3' : 'm3';
    return {
      en: `${settings.espeakVoice}+${variant}`,
      vi: `${settings.espeakVietnameseVoice}+${variant}`,
    };
  };
  const voiceOf = (gender: Gender) => {
    if (viaEndpoint) return `${settings.model}/${settings.voices[gender]}`;
    const { en, vi } = espeakVoices(gender);
    return `${en}/${vi}`;
  };

  // Found once, at the first render or the start's check: what this machine allows.
  let jail: Promise<Jail> | undefined;
  const jailed = () =>
    (jail ??= prepareJail({
      cpuSeconds: settings.renderCpuSeconds,
      memoryBytes: settings.renderMemoryBytes,
    }).then((found) => {
      if (!found.layers.includes('no network') || !found.layers.includes('limits')) {
        log.warn({ jail: found.layers }, 'renders run without some of their limits');
      }
      return found;
    }));

  async function espeak(text: string, gender: Gender, file: string, signal: AbortSignal) {
    // espeak-ng writes WAV to stdout, lame turns it into MP3 on its stdout, which goes into
    // the file here: neither program writes a file. The text goes in on stdin, as SSML that
    // switches the voice between the languages, so answers longer than a command line are
    // fine. Both die with the render, however it ends: an encoder that is gone leaves the
    // speaker blocked on a full pipe for ever.
    // Inside the jail a missing program is only an exit code: told apart here, it is logged once.
    for (const program of [settings.espeakBin, settings.lameBin]) {
      if (!existsSync(resolveProgram(program))) {
        throw Object.assign(new Error(`${program} is not installed`), { code: 'ENOENT' });
      }
    }
    const both = new AbortController();
    const stop = () => both.abort(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    const voices = espeakVoices(gender);
    const cell = await jailed();
    const folder = await cell.folder();
    // espeak-ng has an audio thread of its own; lame runs alone.
    const speak = run(
      settings.espeakBin,
      ['-m', '-v', voices.en, '-s', '150', '--stdout'],
      both.signal,
      {
        jail: cell,
        cwd: folder.dir,
        processes: 2,
      },
    );
    const encode = run(settings.lameBin, ['--quiet', '-b', '64', '-', '-'], both.signal, {
      jail: cell,
      cwd: folder.dir,
      processes: 1,
    });
    speak.child.stdout?.pipe(encode.child.stdin!);
    // A failed encoder closes its input; that is reported by its exit, not as a pipe error.
    encode.child.stdin?.on('error', () => undefined);
    speak.child.stdin?.on('error', () => undefined);
    speak.child.stdin?.end(espeakInput(withoutCrashingShapes(text), voices));
    const written = pipeline(
      encode.child.stdout!,
      capped(settings.renderMaxBytes),
      createWriteStream(file),
    );
    // The encoder reads to the end of the speech: once it is gone the speaker has either
    // finished or can no longer write anywhere, and gets a moment to end on its own.
    const encoderDone = encode.closed.then(async () => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<boolean>((resolve) => (timer = setTimeout(resolve, 1000, true)));
      const stuck = await Promise.race([speak.closed.then(() => false), late]);
      clearTimeout(timer);
      if (stuck) throw new Error(`${settings.lameBin} stopped before the speech ended`);
    });
    try {
      await Promise.all([speak.exited, encode.exited, encoderDone, written]);
    } finally {
      signal.removeEventListener('abort', stop);
      both.abort();
      await Promise.all([speak.closed, encode.closed, written.catch(() => undefined)]);
      await folder.remove();
    }
  }

  async function endpoint(text: string, gender: Gender, file: string, signal: AbortSignal) {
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

  const spokenOf = (text: string, options: RenderOptions) =>
    speakableText(text, Math.min(settings.maxChars, options.maxChars ?? Infinity));
  const engine = viaEndpoint ? `endpoint:${settings.baseUrl}` : 'espeak-ng+lame';
  // Named after what is said and by which voice: the same text is rendered once.
  const nameOf = (spoken: string, gender: Gender) =>
    `${createHash('sha256')
      .update(`${engine}\n${voiceOf(gender)}\n${spoken}`)
      .digest('hex')}.mp3`;

  return {
    async has(text, gender, options = {}) {
      const spoken = spokenOf(text, options);
      return spoken !== '' && (await cache.use(nameOf(spoken, gender)));
    },

    async check() {
      if (viaEndpoint) return true;
      try {
        const controller = new AbortController();
        const cell = await jailed();
        const probes = [settings.espeakBin, settings.lameBin].map((program) =>
          run(program, ['--version'], controller.signal, { jail: cell, processes: 2 }),
        );
        for (const probe of probes) probe.child.stdin?.end();
        await Promise.all(probes.map((probe) => probe.exited));
        log.info({ jail: cell.layers }, 'audio is rendered by espeak-ng and lame');
        return true;
      } catch (error) {
        missingLogged = true;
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
      if (await cache.use(name)) return name;
      const { caller } = options;
      if (caller && !budget.allows(caller)) {
        log.info({ chars: spoken.length }, 'render time used up for this minute: no audio');
        return null;
      }
      if (renders.size > 0 && renders.inUse >= renders.size) {
        log.info({ chars: spoken.length, waiting: renders.queued + 1 }, 'render waits for a place');
      }
      // Short texts first: a sentence is not held up behind long answers.
      await renders.take(signal, spoken.length);
      const started = performance.now();
      // Rendered beside its final name and moved into place, so a file that exists is whole.
      const partial = cache.file(`.${name}.${randomBytes(4).toString('hex')}.part`);
      try {
        // Another request may have rendered the same text while this one waited.
        if (await cache.use(name)) return name;
        await fs.mkdir(cache.dir, { recursive: true });
        if (viaEndpoint) await endpoint(spoken, gender, partial, signal);
        else await espeak(spoken, gender, partial, signal);
        await fs.rename(partial, cache.file(name));
        await cache.added(name);
        return name;
      } catch (error) {
        // In a folder that cannot be made there is no partial file either.
        await fs.rm(partial, { force: true }).catch(() => undefined);
        if (signal.aborted) throw error;
        const missing = (error as { code?: string }).code === 'ENOENT';
        if (!missing || !missingLogged) {
          log.warn({ err: String(error) }, 'speech failed: the answer goes out without audio');
          if (missing) missingLogged = true;
        }
        return null;
      } finally {
        renders.give();
        if (caller) budget.add(caller, performance.now() - started);
      }
    },
  };
}
