/*
 * Runs real programs inside the renderer's jail to see what each layer stops, then checks that
 * text which crashes espeak-ng is reshaped and spoken, first directly and then through the whole
 * service. `prepareJail` finds out which layers are possible, and `wrap` turns a program and its
 * arguments into the command that the tests spawn. TMPDIR is changed while the file loads, before
 * a jail or service is made, so that `renderFolders` can show whether folders were left behind.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { espeakInput, withoutCrashingShapes } from '../src/espeak';
import { type Jail, NO_ENVIRONMENT, prepareJail, resolveProgram } from '../src/renderJail';
import { readSettings } from '../src/settings';
import { NO_LIMITS, post, type Service, startService } from './helpers';
import { speechToolsInstalled } from './speechTools';

const installed = speechToolsInstalled();
const skip = !installed && 'espeak-ng or lame is not installed';
const defaults = readSettings({}).speech;

// espeak-ng 1.51 dies on these (SIGSEGV, and SIGABRT on "stack smashing detected").
const CRASHING = ['(-đ', 'a.'.repeat(86)];

/**
 * Feeds SSML to espeak-ng on stdin and collects the sound from stdout. With a null jail the
 * program runs directly, so a crash is its own and not the jail's doing. A process killed by a
 * signal has the status null, which the callers' comparisons with 0 count as a failure.
 */
function speak(jail: Jail | null, ssml: string) {
  const [command, args] = jail
    ? jail.wrap('espeak-ng', ['-m', '-v', 'en-us+m3', '--stdout'], 2)
    : ['espeak-ng', ['-m', '-v', 'en-us+m3', '--stdout']];
  return spawnSync(command, args, {
    input: ssml,
    env: NO_ENVIRONMENT,
    stdio: ['pipe', 'pipe', 'ignore'],
  });
}

// The render folders of this file alone: the other test files render at the same time.
const tmp = mkdtempSync(path.join(os.tmpdir(), 'jail-test-'));
// `mkdtemp` makes a folder that only its owner can enter. A program that runs as `nobody` in the
// jail has to pass through it to reach its own folder.
chmodSync(tmp, 0o755);
// `os.tmpdir()` reads this variable at each call, so folders made through it from now on land in
// `tmp`.
process.env.TMPDIR = tmp;
after(() => rmSync(tmp, { recursive: true, force: true }));
const renderFolders = () => readdirSync(tmp).filter((name) => name.startsWith('lexora-render-'));

describe('the renderer’s jail', () => {
  let jail: Jail;
  before(async () => {
    // Ten CPU seconds and 256 MiB are roomy for the programs below. Tests that want to hit a limit
    // prepare a jail with smaller numbers.
    jail = await prepareJail({ cpuSeconds: 10, memoryBytes: 256 * 1024 * 1024 });
  });

  /** The program's output in the jail, in a folder of its own. */
  async function inJail(program: string, args: string[], processes = 1) {
    // The folder is made before the run and removed after it. `spawnSync` blocks until the program
    // has ended, so nothing is still writing there. Its path is returned so that a test can check
    // it is gone. With `processes` left at 1, the program cannot start another.
    const folder = await jail.folder();
    const [command, wrapped] = jail.wrap(program, args, processes);
    const result = spawnSync(command, wrapped, {
      cwd: folder.dir,
      env: NO_ENVIRONMENT,
      encoding: 'utf8',
    });
    await folder.remove();
    return { ...result, dir: folder.dir };
  }

  // The comparison covers the order of the layers too. 'nobody' is expected only when the tests
  // run as root, since switching to another user needs that.
  it('holds everything this machine allows', () => {
    // CI and development machines run as root with user namespaces: all of it is in force.
    assert.deepEqual(jail.layers, [
      ...(process.getuid?.() === 0 ? ['nobody'] : []),
      'no network',
      'limits',
      'empty environment',
    ]);
  });

  it('starts a program with no environment, in its own folder, which goes afterwards', async () => {
    const env = await inJail('env', []);
    assert.equal(env.status, 0, env.stderr);
    // `env` prints the variables it was given, so empty output means an empty environment.
    assert.equal(env.stdout, '');
    // `-P` prints the real path with links resolved, so this is the folder the program truly runs
    // in.
    const pwd = await inJail('pwd', ['-P']);
    assert.match(pwd.stdout.trim(), /\/lexora-render-\w+$/);
    assert.ok(!existsSync(pwd.dir));
  });

  it('gives it no network and no new process', async (t) => {
    if (!jail.layers.includes('no network')) return t.skip('no network namespace here');
    // This file lists the interfaces of the reader's own network namespace. Two heading lines come
    // first, then lines such as `lo: 0 0 ...`, so dropping two and cutting at the colon leaves the
    // names. Only loopback may remain.
    const interfaces = await inJail('cat', ['/proc/net/dev']);
    assert.deepEqual(
      interfaces.stdout
        .split('\n')
        .slice(2)
        .filter(Boolean)
        .map((line) => line.split(':')[0].trim()),
      ['lo'],
    );
    // The `&&` makes the shell start /bin/true as a child and carry on itself, which takes a
    // second process. The fork fails, so `echo` is not reached and the shell complains on stderr.
    const fork = await inJail('sh', ['-c', '/bin/true && echo forked']);
    assert.notEqual(fork.stdout, 'forked\n');
    assert.match(fork.stderr, /fork/i);
  });

  it('stops a program that runs past its CPU seconds', async () => {
    const short = await prepareJail({ cpuSeconds: 1, memoryBytes: 256 * 1024 * 1024 });
    // The loop uses only what is built into the shell, so one process is enough and nothing but
    // the CPU limit ends it.
    const [command, args] = short.wrap('sh', ['-c', 'while :; do :; done'], 1);
    // The guard only keeps a broken limit from hanging the run; the signal is what is checked.
    const spin = spawnSync(command, args, { env: NO_ENVIRONMENT, timeout: 60_000 });
    // `spawnSync` sets `error` when its timeout strikes. Without this check the guard's own kill
    // could be taken for the CPU limit's.
    assert.equal(spin.error, undefined, 'the loop ran until the guard');
    // The kernel sends SIGXCPU at the soft limit and SIGKILL at the hard one, here the same.
    assert.ok(spin.signal === 'SIGKILL' || spin.signal === 'SIGXCPU', String(spin.signal));
  });

  it('falls back to the layers a machine has, and still runs the program', async () => {
    // A machine without setpriv and unshare (or where they are refused).
    const missing = new Set(['setpriv', 'unshare']);
    // The second argument replaces the lookup of programs. Only the two named in `missing` get a
    // path that does not exist; the others are found as usual.
    const lesser = await prepareJail({ cpuSeconds: 10, memoryBytes: 256 * 1024 * 1024 }, (name) =>
      missing.has(name) ? `/nonexistent/${name}` : resolveProgram(name),
    );
    assert.deepEqual(lesser.layers, ['limits', 'empty environment']);
    const [command, args] = lesser.wrap('cat', [], 1);
    // `cat` returns its input, which shows that the program ran and that stdin and stdout pass
    // through the wrapping.
    const echoed = spawnSync(command, args, { input: 'xin chào', env: NO_ENVIRONMENT });
    assert.equal(echoed.status, 0);
    assert.equal(echoed.stdout.toString(), 'xin chào');
  });

  it('runs espeak-ng and lame within their memory, and fails one that needs more', async () => {
    // The same text is spoken in both jails, so the memory cap, 16 MiB against 256 MiB, is the
    // only difference between success and failure.
    const small = await prepareJail({ cpuSeconds: 10, memoryBytes: 16 * 1024 * 1024 });
    const text = espeakInput('Xin chào, hello.', { en: 'en-us+m3', vi: 'vi+m3' });
    assert.equal(speak(jail, text).status, 0);
    assert.notEqual(speak(small, text).status, 0);
  });
});

describe('input that crashes espeak-ng', { skip }, () => {
  it('is reshaped before it reaches it, and then spoken', () => {
    const voices = { en: 'en-us+m3', vi: 'vi+m3' };
    for (const text of CRASHING) {
      // First the raw text, outside the jail, to prove that it still brings espeak-ng down.
      // Without this half, the success below would not show that the reshaping did anything.
      assert.notEqual(
        speak(null, espeakInput(text, voices)).status,
        0,
        `${text} no longer crashes`,
      );
      const safe = speak(null, espeakInput(withoutCrashingShapes(text), voices));
      assert.equal(safe.status, 0, text);
      // A WAV header takes only 44 bytes, so more than 1000 means that samples followed it.
      assert.ok(safe.stdout.length > 1000, 'speech came out');
    }
  });

  it('keeps ordinary text as it is, and reads abbreviations as their letters', () => {
    // Each dot of `U.S.` becomes a space, which gives two spaces before `and`; the hyphen of
    // `e-mail` stays. Below, the single dot in `A. Nguyễn` is left alone.
    assert.equal(withoutCrashingShapes('the U.S. and e-mail'), 'the U S  and e-mail');
    for (const text of ['Tôi là sinh viên.', 'well-known (see below)', 'A. Nguyễn']) {
      assert.equal(withoutCrashingShapes(text), text);
    }
  });
});

describe('spoken answers in the jail', { skip }, () => {
  let service: Service;
  before(async () => {
    service = await startService({ limits: { ...NO_LIMITS } });
  });
  after(() => service.close());

  const speakQuery = '?_a=speak&token=&fuid=&sID=s1&gender=male&lang_id=20';
  type Reply = { success: boolean; audio?: string; message?: string };

  it('speaks the inputs that crash espeak-ng, and leaves nothing behind', async () => {
    for (const text of CRASHING) {
      const reply = (await (await post(service.origin, speakQuery, { text })).json()) as Reply;
      assert.equal(reply.success, true, text);
      // `success` alone would not show that the file can be fetched, so the location is requested
      // too.
      assert.equal((await fetch(reply.audio ?? '')).status, 200);
    }
    assert.deepEqual(renderFolders(), []);
    assert.deepEqual(
      readdirSync(service.settings.audioDir).filter((name) => name.endsWith('.part')),
      [],
    );
  });

  it('answers without audio when a render passes its memory cap', async () => {
    // The cap that fails espeak-ng in the jail test above, here set through the service's
    // settings.
    const capped = await startService({
      speech: { ...defaults, renderMemoryBytes: 16 * 1024 * 1024 },
    });
    try {
      const reply = (await (
        await post(capped.origin, speakQuery, { text: 'Xin chào' })
      ).json()) as Reply;
      // A failed render still gives a JSON reply, and the render folder is removed on this path as
      // well.
      assert.equal(reply.success, false);
      assert.match(capped.logs(), /speech failed/);
      assert.deepEqual(renderFolders(), []);
    } finally {
      await capped.close();
    }
  });
});
