// Child processes of the harness: run one to completion, or stop a long-running one with
// everything it spawned.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { LOG_DIR, readLog, ROOT, ServiceError } from './config';

const STOP_TIMEOUT_MS = 10_000;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs a command to completion with its output in a log file; fails with the log. */
export function runLogged(
  command: string,
  args: string[],
  cwd: string,
  logName: string,
): Promise<void> {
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

export function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

export function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || exited(child)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

// Stops a child and its process group, SIGKILL after a grace period.
export async function stopGroup(child: ChildProcess): Promise<void> {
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
