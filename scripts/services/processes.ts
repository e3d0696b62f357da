// Child processes of the harness: run one to completion, or start a long-running one in a
// process group of its own and stop it with everything it spawned, also after a harness
// that was killed before it could.
import { type ChildProcess, spawn, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { readLog, ROOT, ServiceError } from './config';

const STOP_TIMEOUT_MS = 10_000;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Spawns with stdout and stderr in the log file. The file descriptor is the child's once
 * it runs; ours is closed whether the spawn worked or not.
 */
export function spawnLogged(
  command: string,
  args: string[],
  logFile: string,
  options: SpawnOptions = {},
): ChildProcess {
  const out = fs.openSync(logFile, 'w');
  try {
    return spawn(command, args, { ...options, stdio: ['ignore', out, out] });
  } finally {
    fs.closeSync(out);
  }
}

/** Runs a command to completion with its output in a log file; fails with the log. */
export function runLogged(
  command: string,
  args: string[],
  cwd: string,
  logFile: string,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawnLogged(command, args, logFile, { cwd, env: process.env });
    child.once('error', (error) =>
      reject(new ServiceError(`Could not run \`${command}\`: ${error.message}`)),
    );
    child.once('exit', (code, signal) => {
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

/** Resolves true once `ready` does, false when it has not within the time. */
export async function waitUntil(
  ready: () => Promise<boolean>,
  { timeoutMs, everyMs, gaveUp }: { timeoutMs: number; everyMs: number; gaveUp: () => boolean },
): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (gaveUp()) return false;
    if (await ready()) return true;
    await sleep(everyMs);
  }
  return false;
}

/** Whether a GET answers with a success status within the time; a hung server is no. */
export async function answersOk(url: string, timeoutMs = 2000): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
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

type Recorded = { pid: number; started: string; name: string };

/** When the process began, in clock ticks since boot: with the pid, it names one process. */
function startTime(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses; the fields after it do not.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/**
 * The process groups this harness started, written to a file while they run. A harness
 * that is killed outright cannot stop them; the next start finds them there and does.
 */
export class ChildGroups {
  private readonly live = new Map<number, Recorded>();

  constructor(private readonly file: string) {}

  add(child: ChildProcess, name: string): void {
    if (child.pid === undefined) return;
    const started = startTime(child.pid);
    if (!started) return;
    this.live.set(child.pid, { pid: child.pid, started, name });
    this.write();
  }

  remove(child: ChildProcess): void {
    if (child.pid === undefined || !this.live.delete(child.pid)) return;
    this.write();
  }

  private write(): void {
    if (this.live.size === 0) fs.rmSync(this.file, { force: true });
    else fs.writeFileSync(this.file, JSON.stringify([...this.live.values()], null, 2));
  }

  /**
   * Kills the groups a previous harness left running: only those whose leader is still the
   * very process it started (same pid, same start time), never a stranger that reuses a pid.
   */
  static async stopLeftovers(file: string, log: (line: string) => void): Promise<void> {
    let recorded: Recorded[];
    try {
      recorded = JSON.parse(fs.readFileSync(file, 'utf8')) as Recorded[];
    } catch {
      return;
    }
    for (const { pid, started, name } of recorded) {
      if (!Number.isInteger(pid) || pid <= 1 || startTime(pid) !== started) continue;
      log(`Stopping ${name} (pid ${pid}) left running by an earlier run…`);
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Gone meanwhile.
      }
      for (let waited = 0; waited < 5000 && startTime(pid) === started; waited += 50) {
        await sleep(50);
      }
    }
    fs.rmSync(file, { force: true });
  }
}
