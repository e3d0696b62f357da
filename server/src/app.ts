import Fastify, { type FastifyBaseLogger } from 'fastify';

import { firebaseVerifier, type TokenVerifier } from './auth';
import { ReferenceStore } from './catalogue';
import { createOfflineGenerator } from './generators/offline';
import { type Generator } from './generators/types';
import { createUpstreamGenerator } from './generators/upstream';
import { redactUrl } from './logging';
import answers from './plugins/answers';
import audioFiles from './plugins/audioFiles';
import cors from './plugins/cors';
import errors from './plugins/errors';
import { RequestsInFlight } from './requests';
import { type Settings } from './settings';
import { createSpeech, type Speech } from './speech';

export type ServiceOptions = {
  /** Token checks; default: firebase-admin for the project, none when the service is open. */
  verifier?: TokenVerifier | null;
  /** Where the JSON log lines go; default stdout. */
  logStream?: NodeJS.WritableStream;
  generator?: Generator;
  speech?: Speech;
};

// How long open streams get to end with their notice before connections are closed.
const SHUTDOWN_GRACE_MS = 3000;

export async function buildServer(settings: Settings, options: ServiceOptions = {}) {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: {
        // Query values carry ID tokens: they never reach the log.
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: redactUrl(req.url),
          remoteAddress: req.ip,
        }),
      },
    },
    bodyLimit: settings.bodyLimitBytes,
    routerOptions: { ignoreTrailingSlash: true },
    return503OnClosing: true,
    // Requests in flight are ended first (preClose), then every connection is closed.
    forceCloseConnections: true,
  });
  const log: FastifyBaseLogger = app.log;

  const verifier =
    options.verifier !== undefined
      ? options.verifier
      : settings.open
        ? null
        : firebaseVerifier(settings.projectId);
  const references = new ReferenceStore(settings.cataloguePath, settings.referencePath);
  const generator =
    options.generator ??
    (settings.model
      ? createUpstreamGenerator(settings.model, log)
      : createOfflineGenerator(references));
  const speech = options.speech ?? createSpeech(settings.speech, settings.audioDir, log);
  const flights = new RequestsInFlight(settings.requestTimeoutMs);

  // Runs before the connections are closed: open streams end now with a notice.
  app.addHook('preClose', () => flights.stopAll(SHUTDOWN_GRACE_MS));
  app.addHook('onClose', async () => {
    await verifier?.close();
  });

  await app.register(cors, { origins: settings.corsOrigins });
  await app.register(errors, { bodyLimitBytes: settings.bodyLimitBytes });
  await app.register(answers, {
    verifier,
    generator,
    speech,
    flights,
    publicOrigin: settings.publicOrigin,
    heartbeatMs: settings.heartbeatMs,
  });
  await app.register(audioFiles, { audioDir: settings.audioDir });

  return { app, generator, speech, references, log };
}
