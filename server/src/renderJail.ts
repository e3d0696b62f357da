import { spawn } from 'node:child_process';
import { accessSync, constants, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * What a render's programs may use. espeak-ng and lame are native code fed any caller's
 * text, so each runs with the least it needs: limits on CPU time, memory, files and
 * processes, an empty environment, a working folder of its own, and where the machine allows
 * it no network and no account of the service's.
 */
export type RenderLimits = {
  cpuSeconds: number;
  memoryBytes: number;
};

/** How a program is started inside the jail: the command line that wraps it. */
export type Jail = {
  /** The layers in force, for the log: e.g. "nobody, no network, limits". */
  layers: string[];
  /** The command line for a program and its arguments, allowed `processes` tasks in all. */
  wrap(program: string, args: string[], processes: number): [string, string[]];
  /** A fresh empty folder for one render, and its removal. */
  folder(): Promise<{ dir: string; remove: () => Promise<void> }>;
};

/** What the programs get of the service's environment: nothing. */
// The app's type declarations (checked together with these) make NODE_ENV a required key.
export const NO_ENVIRONMENT = {} as NodeJS.ProcessEnv;

// The account a render runs as when the service itself runs as root.
const NOBODY = 65534;

/** The program's full path on the service's PATH, since the jail's environment has none. */
export function resolveProgram(program: string, searchPath = process.env.PATH ?? ''): string {
  if (program.includes('/')) return program;
  for (const dir of searchPath.split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, program);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here; the next folder.
    }
  }
  return program;
}

function succeeds(command: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'ignore', env: NO_ENVIRONMENT });
    child.once('error', () => resolve(false));
    child.once('close', (code) => resolve(code === 0));
  });
}

type Layer = { name: string; argv: (processes: number) => string[] };

/**
 * The strongest jail this machine allows, found by trying each layer once: util-linux's
 * setpriv (to nobody, when the service runs as root), unshare (a user namespace of its own,
 * so that the process limit counts this render alone, and a network namespace with nothing
 * in it) and prlimit (CPU seconds, address space, no file writes, no core dumps, the
 * process count), then a shell that ignores SIGXFSZ, so that a refused file write fails
 * instead of killing espeak-ng (its audio library sets up a shared-memory file it never
 * uses), and `env -i`, so that the program starts with no environment at all.
 */
export async function prepareJail(
  limits: RenderLimits,
  tool: (program: string) => string = resolveProgram,
): Promise<Jail> {
  const root = process.getuid?.() === 0;
  const candidates: Layer[] = [
    ...(root
      ? [
          {
            name: 'nobody',
            argv: () => [
              tool('setpriv'),
              `--reuid=${NOBODY}`,
              `--regid=${NOBODY}`,
              '--clear-groups',
              '--',
            ],
          },
        ]
      : []),
    {
      name: 'no network',
      argv: () => [
        tool('unshare'),
        '--user',
        `--map-user=${NOBODY}`,
        `--map-group=${NOBODY}`,
        '--net',
        '--',
      ],
    },
    {
      name: 'limits',
      argv: (processes) => [
        tool('prlimit'),
        `--cpu=${limits.cpuSeconds}`,
        `--as=${limits.memoryBytes}`,
        '--fsize=0',
        '--core=0',
        `--nproc=${processes}`,
        '--',
      ],
    },
  ];
  // `env -i` starts the program: the shell's "$0" is env, "$@" its options and the program.
  const shell = [tool('sh'), '-c', 'trap "" XFSZ; exec "$0" "$@"', tool('env'), '-i'];

  const layers: Layer[] = [];
  const probe = async (extra: Layer[], tail: string[]) => {
    const [command, ...args] = [...[...layers, ...extra].flatMap((each) => each.argv(4)), ...tail];
    return succeeds(command, args);
  };
  for (const layer of candidates) {
    if (await probe([layer], [tool('true')])) layers.push(layer);
  }
  const withShell = await probe([], [...shell, tool('true')]);

  return {
    layers: [...layers.map((each) => each.name), ...(withShell ? ['empty environment'] : [])],
    wrap(program, args, processes) {
      const prefix = layers.flatMap((each) => each.argv(processes));
      const tail = [...(withShell ? shell : []), resolveProgram(program), ...args];
      const [command, ...rest] = [...prefix, ...tail];
      return [command, rest];
    },
    async folder() {
      const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lexora-render-'));
      if (layers.some((each) => each.name === 'nobody')) await fs.chown(dir, NOBODY, NOBODY);
      return { dir, remove: () => fs.rm(dir, { recursive: true, force: true }) };
    },
  };
}
