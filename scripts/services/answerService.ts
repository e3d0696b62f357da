// The project's own answer service, verifying tokens against the Auth emulator.
import { type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ANSWER_SERVICE_ORIGIN, HOST, localEnv, LOG_DIR, PORTS, PROJECT_ID, ROOT } from './config';
import { answersOk, spawnLogged } from './processes';

export function startAnswerService(): { child: ChildProcess; logFile: string } {
  const logFile = path.join(LOG_DIR, 'answer-service.log');
  const child = spawnLogged(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    logFile,
    {
      cwd: ROOT,
      detached: true,
      env: {
        // A developer clicking through the app, or a browser flow, asks faster than the
        // public defaults allow a learner (settings in the environment still win); the
        // limits have suites of their own.
        ANSWER_RATE_PER_MINUTE: '600',
        ANSWER_RATE_PER_MINUTE_ANONYMOUS: '600',
        ANSWER_RATE_BURST: '100',
        ...process.env,
        PORT: String(PORTS.answer),
        HOST,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: localEnv.FIREBASE_AUTH_EMULATOR_HOST,
      },
    },
  );
  return { child, logFile };
}

/** Up once /healthz answers; a service that accepts and never answers is not. */
export const answerServiceReady = () => answersOk(`${ANSWER_SERVICE_ORIGIN}/healthz`);
