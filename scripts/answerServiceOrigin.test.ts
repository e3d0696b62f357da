/*
 * Tests the origin rule at two levels. A table of values goes straight through
 * answerServiceOriginProblem, then a real expo export runs in a child process to show that the
 * check stops a build before it writes output. The second test needs npx and the project's
 * installed packages, and may take up to two minutes.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { answerServiceOriginProblem } from './answerServiceOrigin';

const ROOT = path.resolve(__dirname, '..');

describe('the answer service origin of a build', () => {
  // Origin, whether the build is for production, and the message to expect; null means the origin
  // is accepted.
  const cases: [string | undefined, boolean, RegExp | null][] = [
    [undefined, false, null],
    [undefined, true, /is not set: a production build needs/],
    ['https://answers.example.org', true, null],
    ['https://answers.example.org/', true, null],
    ['http://127.0.0.1:8787', true, null],
    ['http://localhost:8787', true, null],
    ['http://[::1]:8787', true, null],
    ['http://answers.example.org', true, /over https:\/\//],
    ['http://192.168.1.20:8787', true, /over https:\/\//],
    // A phone on the LAN reaches a development machine over plain http.
    ['http://192.168.1.20:8787', false, null],
    ['ftp://answers.example.org', false, /over https:\/\//],
    ['answers.example.org', true, /is not an origin/],
  ];
  for (const [value, production, problem] of cases) {
    it(`${production ? 'production' : 'development'}: ${value ?? '(unset)'}`, () => {
      const found = answerServiceOriginProblem(value, production);
      if (problem) assert.match(found ?? '', problem);
      else assert.equal(found, null);
    });
  }

  it('stops a production export that lacks it, before anything is bundled', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
    try {
      // Empty counts as unset, as an empty line in an .env file would.
      const env = { ...process.env, CI: '1', EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN: '' };
      const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
        cwd: ROOT,
        env,
        encoding: 'utf8',
        timeout: 120_000,
      });
      // A run killed by the timeout has status null, which also differs from 0, so the message
      // matched next is what ties the stop to the origin check.
      assert.notEqual(run.status, 0);
      assert.match(run.stdout + run.stderr, /EXPO_PUBLIC_ANSWER_SERVICE_ORIGIN is not set/);
      // mkdtempSync made the folder empty, so it must still be empty.
      assert.deepEqual(fs.readdirSync(out), []);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
