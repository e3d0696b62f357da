import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { splitLanguages } from './languages';
import { type Jail, NO_ENVIRONMENT, prepareJail, resolveProgram } from './renderJail';
import { type Gender, type SpeechSettings } from './settings';

type Log = { warn(details: object, message: string): void };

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

/** espeak-ng's voices for each language, in the variant of the gender. */
export function espeakVoices(
  settings: SpeechSettings,
  gender: Gender,
): Record<'en' | 'vi', string> {
  const variant = gender === 'female' ? 'f3' : 'm3';
  return {
    en: `${settings.espeakVoice}+${variant}`,
    vi: `${settings.espeakVietnameseVoice}+${variant}`,
  };
}

/** The jail, found once, at the first render or the start's check: what this machine allows. */
export function lazyJail(settings: SpeechSettings, log: Log): () => Promise<Jail> {
  let jail: Promise<Jail> | undefined;
  return () =>
    (jail ??= prepareJail({
      cpuSeconds: settings.renderCpuSeconds,
      memoryBytes: settings.renderMemoryBytes,
    }).then((found) => {
      if (!found.layers.includes('no network') || !found.layers.includes('limits')) {
        log.warn({ jail: found.layers }, 'renders run without some of their limits');
      }
      return found;
    }));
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

/** Both programs answer `--version` in the jail: audio can be made. Rejects if not. */
export async function checkEspeak(settings: SpeechSettings, jail: Jail): Promise<void> {
  const controller = new AbortController();
  const probes = [settings.espeakBin, settings.lameBin].map((program) =>
    run(program, ['--version'], controller.signal, { jail, processes: 2 }),
  );
  for (const probe of probes) probe.child.stdin?.end();
  await Promise.all(probes.map((probe) => probe.exited));
}

/**
 * Fails once the encoder is gone and the speaker is not: the encoder reads to the end of the
 * speech, so by then the speaker has either finished or can no longer write anywhere, and
 * gets a moment to end on its own.
 */
async function speakerOutlives(speak: Run, encode: Run, lameBin: string): Promise<void> {
  await encode.closed;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(resolve, 1000, true)));
  const stuck = await Promise.race([speak.closed.then(() => false), late]);
  clearTimeout(timer);
  if (stuck) throw new Error(`${lameBin} stopped before the speech ended`);
}

/**
 * The text spoken by espeak-ng and encoded by lame into `file`. espeak-ng writes WAV to
 * stdout, lame turns it into MP3 on its stdout, which goes into the file here: neither
 * program writes a file. The text goes in on stdin, as SSML that switches the voice between
 * the languages, so answers longer than a command line are fine. Both die with the render,
 * however it ends: an encoder that is gone leaves the speaker blocked on a full pipe for ever.
 */
export async function espeakInto(
  settings: SpeechSettings,
  jailed: () => Promise<Jail>,
  text: string,
  gender: Gender,
  file: string,
  signal: AbortSignal,
): Promise<void> {
  // Inside the jail a missing program is only an exit code: told apart here, it is logged once.
  for (const program of [settings.espeakBin, settings.lameBin]) {
    if (!existsSync(resolveProgram(program))) {
      throw Object.assign(new Error(`${program} is not installed`), { code: 'ENOENT' });
    }
  }
  const voices = espeakVoices(settings, gender);
  const jail = await jailed();
  const folder = await jail.folder();
  // Listened to only from here, where the finally below is sure to take the listener off.
  const both = new AbortController();
  const stop = () => both.abort(signal.reason);
  signal.addEventListener('abort', stop, { once: true });
  const where = { jail, cwd: folder.dir };
  let speak: Run | undefined;
  let encode: Run | undefined;
  let written: Promise<void> | undefined;
  try {
    // A request that ended while the jail or the folder was being made starts nothing.
    signal.throwIfAborted();
    // espeak-ng has an audio thread of its own; lame runs alone.
    speak = run(settings.espeakBin, ['-m', '-v', voices.en, '-s', '150', '--stdout'], both.signal, {
      ...where,
      processes: 2,
    });
    encode = run(settings.lameBin, ['--quiet', '-b', '64', '-', '-'], both.signal, {
      ...where,
      processes: 1,
    });
    speak.child.stdout?.pipe(encode.child.stdin!);
    // A failed encoder closes its input; that is reported by its exit, not as a pipe error.
    encode.child.stdin?.on('error', () => undefined);
    speak.child.stdin?.on('error', () => undefined);
    speak.child.stdin?.end(espeakInput(withoutCrashingShapes(text), voices));
    written = pipeline(
      encode.child.stdout!,
      capped(settings.renderMaxBytes),
      createWriteStream(file),
    );
    await Promise.all([
      speak.exited,
      encode.exited,
      speakerOutlives(speak, encode, settings.lameBin),
      written,
    ]);
  } finally {
    signal.removeEventListener('abort', stop);
    both.abort();
    await Promise.all([speak?.closed, encode?.closed, written?.catch(() => undefined)]);
    await folder.remove();
  }
}
