import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator } from 'firebase/auth';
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

/** Calls one of our callable functions as the signed-in account. */
export function callFunction<Request, Response>(
  name: keyof Callables,
  data: Request,
): Promise<HttpsCallableResult<Response>> {
  return httpsCallable<Request, Response>(firebaseClients().functions, name)(data);
}
