// The Firebase side: the Firestore emulator (in this process), and the Auth and Functions
// emulators of firebase-tools with the functions built for them.
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { FirestoreServer } from '@firestore-emulator/server';

import {
  HOST,
  localEnv,
  LOG_DIR,
  PORT_OFFSET,
  PORTS,
  PROJECT_ID,
  REGION,
  ROOT,
  ServiceError,
} from './config';
import { runLogged, spawnLogged } from './processes';

const FUNCTIONS_DIR = path.join(ROOT, 'functions');
const FIREBASE_BIN = path.join(ROOT, 'node_modules', '.bin', 'firebase');

// firebase-tools otherwise fetches its message of the day (skipped under CI) and checks npm
// for newer versions of itself and of firebase-functions.
const OFFLINE_CLI_ENV = {
  CI: 'true',
  NO_UPDATE_NOTIFIER: '1',
  npm_config_offline: 'true',
  npm_config_update_notifier: 'false',
};

export async function buildFunctions(log: (line: string) => void): Promise<void> {
  if (!fs.existsSync(path.join(FUNCTIONS_DIR, 'node_modules'))) {
    log('Installing functions/node_modules (npm ci)…');
    await runLogged(
      'npm',
      ['ci', '--no-audit', '--no-fund'],
      FUNCTIONS_DIR,
      path.join(LOG_DIR, 'functions-install.log'),
    );
  }
  log('Building functions…');
  await runLogged(
    'npm',
    ['run', 'build'],
    FUNCTIONS_DIR,
    path.join(LOG_DIR, 'functions-build.log'),
  );
}

type GrpcServer = {
  bindAsync(address: string, credentials: unknown, done: (error: Error | null) => void): void;
};

/** The Firestore emulator, bound to loopback only (its own start() binds every interface). */
export async function startFirestore(): Promise<FirestoreServer> {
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

export function startFirebase(): { child: ChildProcess; logFile: string } {
  if (!fs.existsSync(FIREBASE_BIN)) {
    throw new ServiceError(`Missing ${path.relative(ROOT, FIREBASE_BIN)}: run npm install first.`);
  }
  const logFile = path.join(LOG_DIR, 'firebase.log');
  const child = spawnLogged(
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
    logFile,
    {
      // firebase-tools writes firebase-debug.log into its working directory.
      cwd: LOG_DIR,
      // Its own process group, so stopping reaches the functions runtime it spawns, and a
      // Ctrl-C in the terminal reaches only us; we stop it in order.
      detached: true,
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
  return { child, logFile };
}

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
export async function firebaseReady(): Promise<boolean> {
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
export async function protectEmails(): Promise<void> {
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
