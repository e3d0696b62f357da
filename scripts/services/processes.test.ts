/*
 * Runs the process helpers against real commands, sockets and files instead of mocks. The cases
 * share one temporary folder, made before the first and removed after the last, and each uses its
 * own file name there. Descriptor counts and the start times that ChildGroups compares come from
 * /proc, so the suite needs Linux.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { answersOk, ChildGroups, runLogged } from './processes';

/**
 * Signal 0 delivers nothing and only tests whether the pid exists; a zombie not yet reaped still
 * counts as alive.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
/**
 * Reading the folder opens a descriptor too, but it is counted in both readings and cancels out.
 */
const openFiles = () => fs.readdirSync('/proc/self/fd').length;

describe('the harness’s processes', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'harness-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('closes its log file when a command cannot be started', async () => {
    const before = openFiles();
    // Repeating makes a leak plain: one descriptor lost per failed spawn would end at before + 5.
    for (let at = 0; at < 5; at += 1) {
      await assert.rejects(
        runLogged('/nonexistent/command', [], dir, path.join(dir, 'run.log')),
        /Could not run/,
      );
    }
    assert.equal(openFiles(), before);
  });

  // The guard keeps a fault from hanging the run; what is checked is who ended the request.
  it('gives up on a server that accepts and never answers', { timeout: 30_000 }, async () => {
    let hungUp: () => void = () => undefined;
    // The executor runs at once, so hungUp is already the real resolve when the server below hands
    // it to a response.
    const clientLeft = new Promise<void>((resolve) => (hungUp = resolve));
    const server = http.createServer((_request, res) => res.once('close', hungUp));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      assert.equal(await answersOk(`http://127.0.0.1:${port}/healthz`, 300), false);
      // The server never answers nor closes: the client hung up by itself.
      await clientLeft;
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it('stops at the next start what a harness killed outright left running', async () => {
    const file = path.join(dir, 'children.json');
    // A harness that starts a long-running group, records it, and is then killed.
    const harness = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `const { spawn } = require('node:child_process');
         const { ChildGroups } = require(${JSON.stringify(path.join(__dirname, 'processes.ts'))});
         const child = spawn('sleep', ['60'], { detached: true, stdio: 'ignore' });
         new ChildGroups(${JSON.stringify(file)}).add(child, 'sleep');
         process.stdout.write(String(child.pid) + '\\n');
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The harness prints the pid only after add() has written the record, so killing it from here
    // on cannot lose the entry.
    const pid = await new Promise<number>((resolve) =>
      harness.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString()))),
    );
    harness.kill('SIGKILL');
    await new Promise((resolve) => harness.once('exit', resolve));
    assert.ok(alive(pid), 'the killed harness left its child running');

    const said: string[] = [];
    await ChildGroups.stopLeftovers(file, (line) => said.push(line));
    // Holds because stopLeftovers polls after its SIGKILL, up to 5 s, until the pid no longer
    // shows the recorded start time.
    assert.equal(alive(pid), false);
    assert.match(said.join('\n'), /Stopping sleep/);
    assert.equal(fs.existsSync(file), false);
  });

  it('leaves alone a process that merely has a recorded pid', async () => {
    const file = path.join(dir, 'stale.json');
    // Our own pid, recorded with another start time: a pid the system gave out again.
    fs.writeFileSync(file, JSON.stringify([{ pid: process.pid, started: '1', name: 'old' }]));
    // The recorded '1' differs from our real start time, so the entry is skipped without a signal,
    // yet the file is still removed.
    await ChildGroups.stopLeftovers(file, () => undefined);
    assert.ok(alive(process.pid));
    assert.equal(fs.existsSync(file), false);
  });
});
