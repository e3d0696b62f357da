// Where the local services live: one place for their ports, project and log folder.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

export const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-lexora';
export const REGION = 'us-central1';
const DEFAULT_PORTS = {
  firestore: 8080,
  auth: 9099,
  functions: 5001,
  answer: 8787,
  // firebase-tools' own hub and logging endpoints, and the Eventarc and Cloud Tasks emulators it
  // starts beside the functions (firebase.json pins them all).
  hub: 4400,
  logging: 4500,
  eventarc: 9299,
  tasks: 9499,
  // The web app on Metro, for `npm run dev` (scripts/dev-web.sh).
  web: 8081,
} as const;

export type Ports = { [K in keyof typeof DEFAULT_PORTS]: number };

/** Every port the services and the dev web app open, shifted by `offset`. */
export function portsFor(offset: number): Ports {
  if (!Number.isInteger(offset) || offset < 0 || offset > 10_000) {
    throw new Error(`SERVICES_PORT_OFFSET must be a whole number 0..10000, not "${offset}"`);
  }
  return Object.fromEntries(
    Object.entries(DEFAULT_PORTS).map(([name, port]) => [name, port + offset]),
  ) as Ports;
}

// SERVICES_PORT_OFFSET shifts every port, for a second set of services beside a running one
// (tests while `npm run dev` is up, or a second checkout). The commands run get the shifted
// addresses.
export const PORT_OFFSET = Number(process.env.SERVICES_PORT_OFFSET ?? 0);
export const PORTS = portsFor(PORT_OFFSET);
export const LOG_DIR = path.join(
  ROOT,
  '.tmp',
  PORT_OFFSET ? `services-${PORT_OFFSET}` : 'services',
);

export const STARTUP_TIMEOUT_MS = 120_000;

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
  // Mail to it goes nowhere (.example is reserved); a deployment sets its own address.
  EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS: 'support@lexora.example',
};

export const ANSWER_SERVICE_ORIGIN = `http://${HOST}:${PORTS.answer}`;

export class ServiceError extends Error {}

export function readLog(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '(no log)';
  }
}
