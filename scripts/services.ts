// Starts the local backend for development and tests: the Firestore emulator (in this
// process), then the Auth and Functions emulators of firebase-tools and the answer service,
// and stops them again.
//
//   npx tsx scripts/services.ts -- <command...>   run the command against the services
//   npx tsx scripts/services.ts --keep            keep them running until Ctrl-C
//
// Other scripts: `const { env, stop } = await startServices()`.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { type FirestoreServer } from '@firestore-emulator/server';

import { answerServiceReady, startAnswerService } from './services/answerService';
import {
  ANSWER_SERVICE_ORIGIN,
  HOST,
  localEnv,
  LOG_DIR,
  PORTS,
  readLog,
  ROOT,
  ServiceError,
  STARTUP_TIMEOUT_MS,
} from './services/config';
import {
  buildFunctions,
  firebaseReady,
  protectEmails,
  startFirebase,
  startFirestore,
} from './services/firebase';
import { ChildGroups, exited, killGroup, sleep, stopGroup } from './services/processes';

export { localEnv } from './services/config';

// The process groups in flight, for the next start should this harness be killed outright.
const PID_FILE = path.join(LOG_DIR, 'children.json');

/**
 * `env` holds just the additions, so a caller merges it over its own environment, as main() does
 * with process.env.
 */
export type Services = {
  /** The environment to hand to code that talks to the services. */
  env: Record<string, string>;
  /** Stops everything that was started; safe to call more than once. */
  stop(): Promise<void>;
};

type Options = {
  log?: (line: string) => void;
  /** Gives up the start (and stops what was started) when aborted. */
  signal?: AbortSignal;
};

/**
 * Tries to bind the port and reads the outcome: EADDRINUSE or EACCES counts as in use, while other
 * errors reject. A successful probe is closed before the promise resolves to false, so the port is
 * released by the time the caller goes on.
 */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(true);
      else reject(error);
    });
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/**
 * Gathers the busy ports before throwing, so one message names them all. The ports already include
 * the offset: with SERVICES_PORT_OFFSET=100, Firestore is probed at 8180.
 */
async function checkPortsFree(): Promise<void> {
  const busy: string[] = [];
  for (const [name, port] of Object.entries(PORTS)) {
    if (await portInUse(port)) busy.push(`${HOST}:${port} (${name})`);
  }
  if (busy.length > 0) {
    throw new ServiceError(
      `Port already in use: ${busy.join(', ')}. ` +
        'Another `npm run dev` or test run may still hold it; stop it first.',
    );
  }
}

/** Starts all local services and resolves when every one of them answers. */
export async function startServices(options: Options = {}): Promise<Services> {
  const log = options.log ?? ((line: string) => console.error(`[services] ${line}`));
  fs.mkdirSync(LOG_DIR, { recursive: true });
  await ChildGroups.stopLeftovers(PID_FILE, log);
  await checkPortsFree();
  const groups = new ChildGroups(PID_FILE);

  let firestore: FirestoreServer | undefined;
  let firebase: ChildProcess | undefined;
  let answers: ChildProcess | undefined;
  let stopping: Promise<void> | undefined;
  // Last resort on an abrupt exit of this process: nothing may keep running.
  const killOnExit = () => {
    if (firebase) killGroup(firebase, 'SIGKILL');
    if (answers) killGroup(answers, 'SIGKILL');
  };
  process.once('exit', killOnExit);

  const stop = () => {
    stopping ??= (async () => {
      for (const child of [answers, firebase]) {
        if (!child) continue;
        await stopGroup(child);
        groups.remove(child);
      }
      firestore?.stop();
      process.removeListener('exit', killOnExit);
    })();
    return stopping;
  };

  const checkAborted = () => {
    if (options.signal?.aborted) throw new ServiceError('Start interrupted.');
  };

  try {
    await buildFunctions(log);
    checkAborted();
    firestore = await startFirestore();
    log(`Firestore emulator on ${HOST}:${PORTS.firestore}`);
    const started = startFirebase();
    firebase = started.child;
    groups.add(firebase, 'firebase-tools');
    log(`Starting Auth and Functions emulators (log: ${path.relative(ROOT, started.logFile)})…`);

    const deadline = Date.now() + STARTUP_TIMEOUT_MS;
    let failure: string | undefined;
    firebase.once(
      'error',
      (error) => (failure = `could not start firebase-tools: ${error.message}`),
    );
    for (;;) {
      checkAborted();
      if (failure) break;
      if (exited(firebase)) {
        failure = `firebase-tools exited early (${firebase.signalCode ?? `exit ${firebase.exitCode}`})`;
        break;
      }
      if (await firebaseReady()) break;
      if (Date.now() > deadline) {
        failure = `the emulators were not ready within ${STARTUP_TIMEOUT_MS / 1000} s`;
        break;
      }
      await sleep(300);
    }
    if (failure) {
      throw new ServiceError(`${failure}. firebase-tools log:\n${readLog(started.logFile)}`);
    }
    await protectEmails();

    const service = startAnswerService();
    answers = service.child;
    groups.add(answers, 'the answer service');
    answers.once(
      'error',
      (error) => (failure = `could not start the answer service: ${error.message}`),
    );
    for (;;) {
      checkAborted();
      if (failure) break;
      if (exited(answers)) {
        failure = `the answer service exited early (${answers.signalCode ?? `exit ${answers.exitCode}`})`;
        break;
      }
      if (await answerServiceReady()) break;
      if (Date.now() > deadline) {
        failure = `the answer service was not ready within ${STARTUP_TIMEOUT_MS / 1000} s`;
        break;
      }
      await sleep(200);
    }
    if (failure) {
      throw new ServiceError(`${failure}. Its log:\n${readLog(service.logFile)}`);
    }
    log(
      `Ready: Auth ${localEnv.FIREBASE_AUTH_EMULATOR_HOST}, ` +
        `Functions ${localEnv.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST}, ` +
        `Firestore ${localEnv.FIRESTORE_EMULATOR_HOST}, answer service ${ANSWER_SERVICE_ORIGIN} ` +
        `(logs: ${path.relative(ROOT, LOG_DIR)})`,
    );
  } catch (error) {
    await stop();
    throw error;
  }

  const env = {
    EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN: ANSWER_SERVICE_ORIGIN,
    ...localEnv,
    // The dev web app's port moves with the others; one set by hand wins.
    WEB_PORT: process.env.WEB_PORT || String(PORTS.web),
  };
  return { env, stop };
}

/**
 * The shell convention of 128 plus the signal number: SIGINT is 2, giving 130, and SIGTERM is 15,
 * giving 143.
 */
const SIGNAL_EXIT_CODES: Partial<Record<NodeJS.Signals, number>> = { SIGINT: 130, SIGTERM: 143 };

function usage(): never {
  console.error(
    'Usage: npx tsx scripts/services.ts -- <command...>\n' +
      '       npx tsx scripts/services.ts --keep',
  );
  process.exit(2);
}

async function main(argv: string[]): Promise<number> {
  const keep = argv[0] === '--keep';
  // The leading `--` is optional: `-- npm test` and `npm test` both give ['npm', 'test'].
  const command = argv[0] === '--' ? argv.slice(1) : keep ? [] : argv;
  if (!keep && command.length === 0) usage();

  let child: ChildProcess | undefined;
  let services: Services | undefined;
  let signalled: NodeJS.Signals | undefined;
  let wake: (() => void) | undefined;
  const interrupted = new AbortController();

  // Having a handler replaces Node's default of ending the process on the signal, which leaves
  // time for the finally block. Only the first signal acts; repeats are ignored while the services
  // stop.
  const onSignal = (signal: NodeJS.Signals) => {
    if (signalled) return;
    signalled = signal;
    interrupted.abort();
    // A terminal's Ctrl-C reaches the command by itself; a SIGTERM sent to us alone must
    // be passed on.
    if (child && !exited(child) && signal === 'SIGTERM') child.kill('SIGTERM');
    wake?.();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    services = await startServices({ signal: interrupted.signal });
    // Catches a signal that arrived after the last abort check of the start, before any command is
    // spawned.
    if (signalled) return SIGNAL_EXIT_CODES[signalled] ?? 1;

    if (keep) {
      console.error('[services] Running; press Ctrl-C to stop.');
      // No await lies between the check above and this assignment, so a signal cannot slip in
      // before `wake` is set.
      await new Promise<void>((resolve) => (wake = resolve));
      return 0;
    }

    const [program, ...args] = command;
    const running = spawn(program, args, {
      stdio: 'inherit',
      env: { ...process.env, ...services.env },
    });
    child = running;
    return await new Promise<number>((resolve) => {
      running.once('error', (error) => {
        console.error(`[services] Could not run ${program}: ${error.message}`);
        resolve(127);
      });
      // `code` is null when a signal ended the command: SIGINT then maps to 130, and an unlisted
      // one such as SIGKILL to 1.
      running.once('exit', (code, signal) =>
        resolve(code ?? (signal ? (SIGNAL_EXIT_CODES[signal] ?? 1) : 1)),
      );
    });
  } catch (error) {
    console.error(`[services] ${error instanceof Error ? error.message : String(error)}`);
    // An interrupted start lands here as a ServiceError, and Ctrl-C still yields 130 rather than
    // 1.
    return signalled ? (SIGNAL_EXIT_CODES[signalled] ?? 1) : 1;
  } finally {
    // Unset when startServices() threw, since it has then stopped its own children. Otherwise this
    // runs before main() settles, and so ahead of process.exit() below.
    if (services) {
      console.error('[services] Stopping…');
      await services.stop();
    }
  }
}

// Lets other scripts import startServices() without running a command.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
