/*
 * Starts the answer service. Settings are read and checked before anything is built, and the
 * signal handlers are in place before the port opens. An error on the way, from settings to the
 * final speech check, reaches the catch at the bottom and ends the process with code 1.
 */
import { buildServer } from './app';
import { checkDeployment, readSettings } from './settings';

async function main() {
  const settings = readSettings();
  checkDeployment(settings);
  const { app, generator, speech, references, log } = await buildServer(settings);

  process.on('unhandledRejection', (reason) => {
    log.error({ err: reason }, 'unhandled rejection');
  });
  let closing = false;
  const stop = (signal: string) => {
    // SIGINT and SIGTERM each have their own handler, so one of each may arrive; only the first
    // closes the app.
    if (closing) return;
    closing = true;
    log.info({ signal }, 'stopping');
    // A connection that will not close must not keep the process alive.
    setTimeout(() => process.exit(1), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  const url = await app.listen({ port: settings.port, host: settings.host });
  log.info(
    {
      url,
      generator: generator.name,
      auth: settings.open
        ? 'open (ANSWER_SERVICE_OPEN=1)'
        : `Firebase project ${settings.projectId}`,
      authEmulator: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null,
      publicOrigin: settings.publicOrigin || null,
      trustProxy: settings.trustProxy,
      limitsIn: settings.redisUrl ? 'Redis' : 'memory',
    },
    'answer service listening',
  );
  // Without a model, a problem with the reference data is only a warning and the service keeps
  // running.
  if (!settings.model) {
    const reference = await references.get();
    if (!reference.ok) log.warn({ problem: reference.problem }, 'offline answers are unavailable');
  }
  await speech.check();
}

main().catch((error: unknown) => {
  console.error('the answer service could not start:', error);
  process.exit(1);
});
