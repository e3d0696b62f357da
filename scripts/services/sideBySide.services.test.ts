// Two harnesses at different offsets, each running the dev web app as `npm run dev` does, side by
// side on one machine: each must open exactly its own shifted ports. Run on its own (scripts/test.sh),
// never inside a harness: each harness here builds the functions, which a running one serves.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { after, describe, it } from 'node:test';

import { HOST, PORT_OFFSET, type Ports, portsFor, ROOT } from './config';
import { sleep } from './processes';

const READY_TIMEOUT_MS = 240_000;

// Offsets beside this run's own whose ports meet neither this run's nor those of runs at whole
// thousands (the other checkouts' usual offsets), the browser flows' and benchmarks' ports included.
const SHIFTS = [250, 550];

/** The pids of `root` and everything below it. */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // The command name may hold spaces and parentheses: the fields after it are what count.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const tree: number[] = [];
  for (const queue = [root]; queue.length > 0;) {
    const pid = queue.pop()!;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** The TCP ports that the processes of `root`'s tree listen on. */
function listeningPorts(root: number): number[] {
  const portOf = new Map<string, number>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local address, state 0A (listening), inode
      if (fields[3] !== '0A') continue;
      portOf.set(fields[9], parseInt(fields[1].split(':')[1], 16));
    }
  }
  const ports = new Set<number>();
  for (const pid of processTree(root)) {
    let fds: string[] = [];
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const inode = fs.readlinkSync(`/proc/${pid}/fd/${fd}`).match(/^socket:\[(\d+)\]$/)?.[1];
        const port = inode ? portOf.get(inode) : undefined;
        if (port !== undefined) ports.add(port);
      } catch {
        // closed meanwhile
      }
    }
  }
  return [...ports].sort((a, b) => a - b);
}

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(true)));
  });

async function allFree(ports: Ports): Promise<boolean> {
  for (const port of Object.values(ports)) if (!(await portFree(port))) return false;
  return true;
}

function withoutWebPort(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  delete env.WEB_PORT;
  return env;
}

type Harness = { offset: number; child: ChildProcess; output: () => string };

/** `npm run dev` without its installs: the services, and the dev web app inside them. */
function startHarness(offset: number): Harness {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/services.ts', '--', 'bash', 'scripts/dev-web.sh'],
    {
      cwd: ROOT,
      // Its own process group, as a terminal's would be: a Ctrl-C there reaches it all.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...withoutWebPort(), SERVICES_PORT_OFFSET: String(offset), CI: '1' },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { offset, child, output: () => output };
}

async function webAppUp({ offset, child, output }: Harness): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      const status = await fetch(`http://${HOST}:${portsFor(offset).web}/status`, {
        signal: AbortSignal.timeout(1000),
      });
      if ((await status.text()).includes('running')) return;
    } catch {
      // not yet
    }
    await sleep(500);
  }
  throw new Error(`The harness at offset ${offset} brought no web app up:\n${output()}`);
}

function stop({ child }: Harness): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGINT');
  });
}

describe('two checkouts on one machine', () => {
  const harnesses: Harness[] = [];
  after(async () => {
    await Promise.all(harnesses.map(stop));
  });

  it('run their services and dev web apps side by side, each on its own shifted ports', async () => {
    const offsets = SHIFTS.map((shift) => PORT_OFFSET + shift);
    for (const offset of offsets) {
      assert.ok(await allFree(portsFor(offset)), `a port of offset ${offset} is taken already`);
    }
    // One after the other: both build the functions into the same folder.
    for (const offset of offsets) {
      const harness = startHarness(offset);
      harnesses.push(harness);
      await webAppUp(harness);
    }
    for (const harness of harnesses) {
      const expected = Object.values(portsFor(harness.offset)).sort((a, b) => a - b);
      assert.deepEqual(listeningPorts(harness.child.pid!), expected, harness.output());
    }
    // The answer services answer each on its own port.
    for (const offset of offsets) {
      const health = await fetch(`http://${HOST}:${portsFor(offset).answer}/healthz`);
      assert.equal(health.status, 200);
    }

    await Promise.all(harnesses.map(stop));
    for (const offset of offsets) {
      assert.ok(await allFree(portsFor(offset)), `offset ${offset} left a port open`);
    }
  });
});
