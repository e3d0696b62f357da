// Starts the local backend for development and tests: the Firestore emulator (in this
// process), then the Auth and Functions emulators of firebase-tools, and stops them again.
//
//   npx tsx scripts/services.ts -- <command...>   run the command against the services
//   npx tsx scripts/services.ts --keep            keep them running until Ctrl-C
//
// Other scripts: `const { env, stop } = await startServices()`.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

import { FirestoreServer } from '@firestore-emulator/server';

const ROOT = path.resolve(__dirname, '..');
const FUNCTIONS_DIR = path.join(ROOT, 'functions');
const FIREBASE_BIN = path.join(ROOT, 'node_modules', '.bin', 'firebase');

const HOST = '127.0.0.1';
const PROJECT_ID = 'demo-lexora';
const REGION = 'us-central1';
const DEFAULT_PORTS = {
  firestore: 8080,
  auth: 9099,
  functions: 5001,
  answer: 8787,
  // firebase-tools' own hub and logging endpoints (firebase.json pins them).
  hub: 4400,
  logging: 4500,
} as const;

// SERVICES_PORT_OFFSET shifts every port, for a second set of services beside a running one
// (tests while `npm run dev` is up). The commands run get the shifted addresses.
const PORT_OFFSET = Number(process.env.SERVICES_PORT_OFFSET ?? 0);
if (!Number.isInteger(PORT_OFFSET) || PORT_OFFSET < 0 || PORT_OFFSET > 10_000) {
  throw new Error(`SERVICES_PORT_OFFSET must be a whole number 0..10000, not "${PORT_OFFSET}"`);
}
const PORTS = Object.fromEntries(
  Object.entries(DEFAULT_PORTS).map(([name, port]) => [name, port + PORT_OFFSET]),
) as { [K in keyof typeof DEFAULT_PORTS]: number };
const LOG_DIR = path.join(ROOT, '.tmp', PORT_OFFSET ? `services-${PORT_OFFSET}` : 'services');

const STARTUP_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 10_000;

/** What a command run against the services finds in its environment. */
export const localEnv: Record<string, string> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${HOST}`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: REGION,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${PORTS.auth}`,
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST: `${HOST}:${PORTS.functions}`,
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${PORTS.auth}`,
  FIRESTORE_EMULATOR_HOST: `${HOST}:${PORTS.firestore}`,
  GCLOUD_PROJECT: PROJECT_ID,
};

const ANSWER_SERVICE_ORIGIN = `http://${HOST}:${PORTS.answer}`;

// firebase-tools otherwise fetches its message of the day (skipped under CI) and checks npm
// for newer versions of itself and of firebase-functions.
const OFFLINE_CLI_ENV = {
  CI: 'true',
  NO_UPDATE_NOTIFIER: '1',
  npm_config_offline: 'true',
  npm_config_update_notifier: 'false',
};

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

class ServiceError extends Error {}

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

/** Runs a command to completion with its output in a log file; fails with the log. */
function runLogged(command: string, args: string[], cwd: string, logName: string): Promise<void> {
  const logFile = path.join(LOG_DIR, logName);
  const out = fs.openSync(logFile, 'w');
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', out, out], env: process.env });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      fs.closeSync(out);
      if (code === 0) resolve();
      else {
        reject(
          new ServiceError(
            `\`${command} ${args.join(' ')}\` in ${path.relative(ROOT, cwd) || '.'} failed ` +
              `(${signal ?? `exit ${code}`}):\n${readLog(logFile)}`,
          ),
        );
      }
    });
  });
}

function readLog(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '(no log)';
  }
}

async function buildFunctions(log: (line: string) => void): Promise<void> {
  if (!fs.existsSync(path.join(FUNCTIONS_DIR, 'node_modules'))) {
    log('Installing functions/node_modules (npm ci)…');
    await runLogged(
      'npm',
      ['ci', '--no-audit', '--no-fund'],
      FUNCTIONS_DIR,
      'functions-install.log',
    );
  }
  log('Building functions…');
  await runLogged('npm', ['run', 'build'], FUNCTIONS_DIR, 'functions-build.log');
}

type GrpcServer = {
  bindAsync(address: string, credentials: unknown, done: (error: Error | null) => void): void;
};

/** The Firestore emulator, bound to loopback only (its own start() binds every interface). */
async function startFirestore(): Promise<FirestoreServer> {
  const firestore = new FirestoreServer();
  const grpcServer = (firestore as unknown as { server?: GrpcServer }).server;
  if (typeof grpcServer?.bindAsync !== 'function') {
    throw new ServiceError('@firestore-emulator/server changed shape: no gRPC server to bind');
  }
  // The same gRPC copy the emulator was built with.
  const { ServerCredentials } = createRequire(require.resolve('@firestore-emulator/server'))(
    '@grpc/grpc-js',
  ) as { ServerCredentials: { createInsecure(): unknown } };
  await new Promise<void>((resolve, reject) =>
    grpcServer.bindAsync(`${HOST}:${PORTS.firestore}`, ServerCredentials.createInsecure(), (e) =>
      e ? reject(e) : resolve(),
    ),
  );
  return firestore;
}

/** firebase.json as it stands, or a copy with the shifted ports. */
function firebaseConfigFile(): string {
  const original = path.join(ROOT, 'firebase.json');
  if (PORT_OFFSET === 0) return original;
  const config = JSON.parse(fs.readFileSync(original, 'utf8')) as {
    functions: { source: string }[];
    emulators: Record<string, { port?: number }>;
  };
  // firebase-tools joins the source onto the config file's folder.
  for (const entry of config.functions) {
    entry.source = path.relative(LOG_DIR, path.join(ROOT, entry.source));
  }
  for (const [name, port] of Object.entries(PORTS)) {
    if (config.emulators[name]) config.emulators[name].port = port;
  }
  const shifted = path.join(LOG_DIR, 'firebase.json');
  fs.writeFileSync(shifted, JSON.stringify(config, null, 2));
  return shifted;
}

function startFirebase(): { child: ChildProcess; logFile: string } {
  if (!fs.existsSync(FIREBASE_BIN)) {
    throw new ServiceError(`Missing ${path.relative(ROOT, FIREBASE_BIN)}: run npm install first.`);
  }
  const logFile = path.join(LOG_DIR, 'firebase.log');
  const out = fs.openSync(logFile, 'w');
  const child = spawn(
    FIREBASE_BIN,
    [
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      PROJECT_ID,
      '--config',
      firebaseConfigFile(),
    ],
    {
      // firebase-tools writes firebase-debug.log into its working directory.
      cwd: LOG_DIR,
      // Its own process group, so stopping reaches the functions runtime it spawns, and a
      // Ctrl-C in the terminal reaches only us; we stop it in order.
      detached: true,
      stdio: ['ignore', out, out],
      env: {
        ...process.env,
        ...OFFLINE_CLI_ENV,
        // Passed on by the Functions emulator to the functions runtime, where the Admin
        // SDK's Firestore then talks to our local emulator.
        FIRESTORE_EMULATOR_HOST: localEnv.FIRESTORE_EMULATOR_HOST,
        GCLOUD_PROJECT: PROJECT_ID,
      },
    },
  );
  fs.closeSync(out);
  return { child, logFile };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function fetchJson(url: string, init?: RequestInit): Promise<unknown> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(2000) });
    return await response.json();
  } catch {
    return undefined;
  }
}

// Ready means the callables answer: an anonymous call must come back "unauthenticated"
// from our own code, which proves the functions runtime has loaded them.
async function servicesReady(): Promise<boolean> {
  const auth = (await fetchJson(`http://${HOST}:${PORTS.auth}/`)) as
    { authEmulator?: { ready?: boolean } } | undefined;
  if (!auth?.authEmulator?.ready) return false;
  const answer = (await fetchJson(
    `http://${HOST}:${PORTS.functions}/${PROJECT_ID}/${REGION}/getUserRecord`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":null}' },
  )) as { error?: { status?: string } } | undefined;
  return answer?.error?.status === 'UNAUTHENTICATED';
}

// Projects created today have e-mail enumeration protection on, so a wrong password and an
// unknown address both fail with "auth/invalid-credential"; the emulator needs telling.
async function protectEmails(): Promise<void> {
  const response = await fetch(
    `http://${HOST}:${PORTS.auth}/emulator/v1/projects/${PROJECT_ID}/config`,
    {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    },
  );
  if (!response.ok) {
    throw new ServiceError(`Could not configure the Auth emulator: HTTP ${response.status}`);
  }
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || exited(child)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

// Stops a child and its process group, SIGKILL after a grace period.
async function stopGroup(child: ChildProcess): Promise<void> {
  if (exited(child)) return;
  const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  killGroup(child, 'SIGINT');
  const timedOut = await Promise.race([
    done.then(() => false),
    sleep(STOP_TIMEOUT_MS).then(() => true),
  ]);
  if (timedOut) {
    killGroup(child, 'SIGKILL');
    await done;
  }
  // The runtime workers may outlive the CLI by a moment.
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Group already empty.
    }
  }
}

/** The project's own answer service, verifying tokens against the Auth emulator. */
function startAnswerService(): { child: ChildProcess; logFile: string } {
  const logFile = path.join(LOG_DIR, 'answer-service.log');
  const out = fs.openSync(logFile, 'w');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      stdio: ['ignore', out, out],
      detached: true,
      env: {
        ...process.env,
        PORT: String(PORTS.answer),
        HOST,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: localEnv.FIREBASE_AUTH_EMULATOR_HOST,
      },
    },
  );
  fs.closeSync(out);
  return { child, logFile };
}

async function answerServiceReady(): Promise<boolean> {
  try {
    const response = await fetch(`${ANSWER_SERVICE_ORIGIN}/healthz`);
    return response.ok;
  } catch {
    return false;
  }
}

/** Starts all local services and resolves when every one of them answers. */
export async function startServices(options: Options = {}): Promise<Services> {
  const log = options.log ?? ((line: string) => console.error(`[services] ${line}`));
  fs.mkdirSync(LOG_DIR, { recursive: true });
  await checkPortsFree();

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
      if (answers) await stopGroup(answers);
      if (firebase) await stopGroup(firebase);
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
      if (await servicesReady()) break;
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
    for (;;) {
      checkAborted();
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

  const env = { EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN: ANSWER_SERVICE_ORIGIN, ...localEnv };
  return { env, stop };
}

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
  const command = argv[0] === '--' ? argv.slice(1) : keep ? [] : argv;
  if (!keep && command.length === 0) usage();

  let child: ChildProcess | undefined;
  let services: Services | undefined;
  let signalled: NodeJS.Signals | undefined;
  let wake: (() => void) | undefined;
  const interrupted = new AbortController();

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
    if (signalled) return SIGNAL_EXIT_CODES[signalled] ?? 1;

    if (keep) {
      console.error('[services] Running; press Ctrl-C to stop.');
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
      running.once('exit', (code, signal) =>
        resolve(code ?? (signal ? (SIGNAL_EXIT_CODES[signal] ?? 1) : 1)),
      );
    });
  } catch (error) {
    console.error(`[services] ${error instanceof Error ? error.message : String(error)}`);
    return signalled ? (SIGNAL_EXIT_CODES[signalled] ?? 1) : 1;
  } finally {
    if (services) {
      console.error('[services] Stopping…');
      await services.stop();
    }
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
