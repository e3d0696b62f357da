// The project's own answer service, verifying tokens against the Auth emulator.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ANSWER_SERVICE_ORIGIN, HOST, localEnv, LOG_DIR, PORTS, PROJECT_ID, ROOT } from './config';

export function startAnswerService(): { child: ChildProcess; logFile: string } {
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

export async function answerServiceReady(): Promise<boolean> {
  try {
    const response = await fetch(`${ANSWER_SERVICE_ORIGIN}/healthz`);
    return response.ok;
  } catch {
    return false;
  }
}
