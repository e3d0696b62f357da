/*
 * Builds the service, installs it in an empty temporary folder as a production machine would,
 * starts it with `npm start` and sends it real requests. The steps in `before` depend on their
 * order: build, copy, install, start, then wait for the address in the log. Both tests use that
 * one process through `origin`, and `after` stops it before deleting its folder.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { OFFLINE_NOTE } from '../src/generators/offline';
import { post } from './helpers';

const run = promisify(execFile);
const SERVER = path.join(__dirname, '..');

// What a production machine gets: npm's own settings of the run that started this test
// (npm test sets npm_config_* and npm_package_*) stay out of the installs made here.
function cleanEnv(extra: Record<string, string> = {}) {
  // A copy, so deleting names leaves this process's own environment as it is.
  const env = { ...process.env, ...extra };
  for (const name of Object.keys(env)) if (/^npm_/i.test(name)) delete env[name];
  return env;
}

/** `npm start` in `dir`; resolves with the address once the service says it listens. */
function start(dir: string, env: Record<string, string>) {
  // `detached` gives npm a process group of its own, which `stop` needs to reach the service that
  // npm starts.
  const child: ChildProcess = spawn('npm', ['start'], {
    cwd: dir,
    env: cleanEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const listening = new Promise<string>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((text) => text.includes('answer service listening'));
      if (line) resolve((JSON.parse(line) as { url: string }).url);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    // Fails early with the output so far. After a successful start this does nothing, as the
    // promise is already settled.
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  // Registered at the start, so an exit that comes before `stop` is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    listening,
    stop: async () => {
      // Both are null only while the process runs; signalling a group that is gone would throw.
      if (child.exitCode === null && child.signalCode === null) {
        // A negative id addresses the whole group, so the signal reaches npm and its child alike.
        process.kill(-child.pid!, 'SIGTERM');
      }
      await exited;
    },
  };
}

describe('the service as a package of its own', () => {
  let dir: string;
  let service: ReturnType<typeof start>;
  let origin: string;

  before(async () => {
    await run(process.execPath, [path.join(SERVER, 'build.mjs')], { env: cleanEnv() });
    // Exactly what server/README.md says to copy: the manifest, its lock file and what
    // "files" names (the build), into a folder that has nothing of the repository around it.
    dir = mkdtempSync(path.join(os.tmpdir(), 'answer-package-'));
    const manifest = JSON.parse(readFileSync(path.join(SERVER, 'package.json'), 'utf8')) as {
      files: string[];
    };
    for (const name of ['package.json', 'package-lock.json', ...manifest.files]) {
      cpSync(path.join(SERVER, name), path.join(dir, name), { recursive: true });
    }
    // Without dev dependencies, a package needed at run time but listed only for development makes
    // this suite fail.
    await run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline'], {
      cwd: dir,
      env: cleanEnv(),
    });
    // Port 0 lets the system pick a free port; the real one is read from the log.
    service = start(dir, { PORT: '0', HOST: '127.0.0.1', ANSWER_SERVICE_OPEN: '1' });
    origin = await service.listening;
  });

  after(async () => {
    // `before` may have failed part way, with no service or folder to clean up.
    await service?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('answers a catalogue question offline from the catalogue it carries', async () => {
    // Read from the installed copy, so a build that leaves the catalogue out fails here.
    const catalogue = JSON.parse(
      readFileSync(path.join(dir, 'dist', 'catalogue', 'catalogue.json'), 'utf8'),
    ) as { VellumoMenu: { option: { example: string; examples: { example: { _: string }[] } }[] } };
    const [topic] = catalogue.VellumoMenu.option;
    const prompt = `In Vietnamese grammar, ${topic.examples.example[1]._}`;
    const response = await post(origin, '?_a=getData&params_id=1&token=&fuid=&sID=s1', {
      prompt,
    });
    assert.equal(response.status, 200);
    const { data } = (await response.json()) as { data: { response: string } };
    assert.ok(data.response.includes(topic.example.split(':')[0]), data.response.slice(0, 200));
    assert.ok(data.response.endsWith(`(${OFFLINE_NOTE})`));
  });

  it('corrects a phrase with the word list it installed', async () => {
    const prompt =
      'Correct this message grammatically in Vietnamese and give an english explanation in ' +
      'the following format {"correction": "", "explanation": ""}: Tooi ddi hocj';
    const response = await post(origin, '?_a=getData&params_id=1&token=&fuid=&sID=s1', {
      prompt,
    });
    const { data } = (await response.json()) as { data: { response: string } };
    // The prompt is typed in Telex: "oo" stands for ô, "dd" for đ, and the final "j" puts the dot
    // under the o.
    assert.equal((JSON.parse(data.response) as { correction: string }).correction, 'Tôi đi học');
  });
});
