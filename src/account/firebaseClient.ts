import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, debugErrorMap, inMemoryPersistence } from 'firebase/auth';
import {
  connectFunctionsEmulator,
  type Functions,
  getFunctions,
  httpsCallable,
  type HttpsCallableResult,
} from 'firebase/functions';

// Types only: the names of the callables, as the functions define them.
import type { Callables } from '../../functions/src/handlers';
import { authPlatform } from './platform/authPlatform';
import { initializeAuthOnce } from './platform/initializeAuthOnce';
import { readFirebaseSettings, splitHostPort } from './settings';

type Clients = { auth: Auth; functions: Functions };

let clients: Clients | undefined;

// Created on first use, so that importing the account module needs no settings.
function firebaseClients(): Clients {
  if (clients) return clients;
  const settings = readFirebaseSettings();
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.config);
  const auth = authPlatform.createAuth(app);
  if (settings.authEmulatorHost && !auth.emulatorConfig) {
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  const functions = getFunctions(app, settings.functionsRegion);
  if (settings.functionsEmulatorHost) {
    const { host, port } = splitHostPort(settings.functionsEmulatorHost);
    connectFunctionsEmulator(functions, host, port);
  }
  clients = { auth, functions };
  return clients;
}

export const getAuthClient = (): Auth => firebaseClients().auth;

const CHECK_APP_NAME = 'credential-check';
let checkAuth: Auth | undefined;

/**
 * A second, named app instance whose Auth signs in apart from the app's session and keeps
 * nothing on the device: it tells whether an e-mail and password are good without giving up
 * the account that is signed in.
 */
export function getCredentialCheckAuth(): Auth {
  if (checkAuth) return checkAuth;
  const settings = readFirebaseSettings();
  const app =
    getApps().find((candidate) => candidate.name === CHECK_APP_NAME) ??
    initializeApp(settings.config, CHECK_APP_NAME);
  const auth = initializeAuthOnce(app, {
    persistence: inMemoryPersistence,
    errorMap: debugErrorMap,
  });
  if (settings.authEmulatorHost && !auth.emulatorConfig) {
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  checkAuth = auth;
  return auth;
}

/** Calls one of our callable functions as the signed-in account. */
export function callFunction<Request, Response>(
  name: keyof Callables,
  data: Request,
): Promise<HttpsCallableResult<Response>> {
  return httpsCallable<Request, Response>(firebaseClients().functions, name)(data);
}
