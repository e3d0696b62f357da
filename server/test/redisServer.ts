/*
 * Starts real redis-server processes for tests, and a TCP proxy that can stand before one of them
 * to delay its answers. Both start functions take a free loopback port and return a handle with a
 * URL and functions that resolve once the thing is gone. In the proxy, `holdAfter` sets a watch,
 * data from the client trips it, and answers then queue up until `release`. Redis has to be
 * started first, as the proxy takes its URL.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import net from 'node:net';

/** Whether Debian's redis-server is here (scripts/bootstrap.sh installs it). */
export function redisInstalled(): boolean {
  try {
    // Throws both when the program is missing and when it exits with an error, so either counts as
    // not installed.
    execFileSync('redis-server', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Listening on port 0 lets the system choose a free port. The number is handed out only after the
 * probe has closed, since the caller has to bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A throwaway redis-server on loopback: nothing on disk, gone when stopped. */
export type RedisServer = {
  url: string;
  /** SIGSTOP: connections stay open, and nothing is answered until resume. */
  freeze: () => void;
  resume: () => void;
  stop: () => Promise<void>;
};

export async function startRedis(): Promise<RedisServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Ends with whichever comes first: the ready line, an early exit or ten seconds. A promise
  // settles once, so the exit handler, which stays attached, has no effect when `stop` kills the
  // server later.
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`redis-server did not start:\n${out}`)),
      10_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because the ready line may be split over two chunks, and because the
      // errors quote it.
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited with ${code}:\n${out}`));
    });
  });
  // The output must go on being read: a full pipe would block the server.
  child.stdout?.resume();
  return {
    url: `redis://127.0.0.1:${port}`,
    freeze: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop: () =>
      new Promise<void>((resolve) => {
        // A process that is already gone emits no second `exit`, so waiting for it would hang.
        // `exitCode` is set after a normal exit and `signalCode` after a kill, hence both checks.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        // SIGKILL also ends a process that is frozen by SIGSTOP, where SIGTERM would stay pending.
        child.kill('SIGKILL');
      }),
  };
}

/** A loopback proxy to a Redis server that can hold back Redis's answers for a while. */
export type RedisProxy = {
  url: string;
  /**
   * Settles once the service sends a command that holds `pattern`; from then on Redis's
   * answers wait for release().
   */
  holdAfter: (pattern: string) => Promise<void>;
  release: () => void;
  close: () => Promise<void>;
};

export async function startRedisProxy(target: string): Promise<RedisProxy> {
  const targetPort = Number(new URL(target).port);
  let watch: { pattern: string; seen: () => void } | null = null;
  // Null lets answers pass; an array, even an empty one, means they are being held.
  let held: (() => void)[] | null = null;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // A socket error without a listener would be thrown and end the test process.
      socket.on('error', () => socket.destroy());
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    client.on('data', (chunk: Buffer) => {
      // Latin-1 turns each byte into one character, so binary data in a command cannot disturb the
      // search. The pattern must lie within one chunk.
      if (watch && chunk.toString('latin1').includes(watch.pattern)) {
        // Holding starts before the command is passed on, so its answer cannot slip through. The
        // command itself still reaches Redis and is carried out.
        held = [];
        watch.seen();
        watch = null;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (held) held.push(() => client.write(chunk));
      else client.write(chunk);
    });
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `redis://127.0.0.1:${port}`,
    holdAfter: (pattern) => new Promise<void>((seen) => (watch = { pattern, seen })),
    release: () => {
      const waiting = held ?? [];
      // Cleared first, so later answers pass straight on. The held ones are written in the same
      // turn, which keeps the order of the answers.
      held = null;
      for (const send of waiting) send();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
