/*
 * Runs the real entry point as a child process and checks which environments let it listen.
 * start() resolves when the process exits, either by itself with a refusal or through the signal
 * sent once it listens, and the tests judge the exit code and the collected output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

/** Starts the service as `npm run answer-service` does; stops it once it listens. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // The child gets only the variables listed here, not the whole environment of the test run, so
    // local settings cannot change the outcome. Port 0 avoids clashes with a running service.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { NODE_ENV: 'production', PATH: process.env.PATH, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      // The text is gathered before it is searched, since the line may arrive in pieces.
      output += chunk.toString();
      if (output.includes('answer service listening')) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // A child that neither listens nor exits is killed after 20 seconds; its code is then null and
    // the output lacks the expected text.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('starting the service', () => {
  it('refuses the Auth emulator setting beside a project that is not a demo- project', async () => {
    const { code, output } = await start({
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
      FIREBASE_PROJECT_ID: 'lexora-prod',
    });
    assert.equal(code, 1);
    assert.match(
      output,
      /FIREBASE_AUTH_EMULATOR_HOST=127\.0\.0\.1:9 turns off the signature check/,
    );
    assert.doesNotMatch(output, /answer service listening/);
  });

  it('starts with the emulator setting beside a demo- project', async () => {
    const { output } = await start({
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
      FIREBASE_PROJECT_ID: 'demo-lexora',
    });
    assert.match(output, /answer service listening/);
  });

  it('refuses to listen beyond loopback without a way to build audio addresses', async () => {
    const { code, output } = await start({ HOST: '0.0.0.0', ANSWER_SERVICE_OPEN: '1' });
    assert.equal(code, 1);
    assert.match(output, /set ANSWER_PUBLIC_ORIGIN .* or ANSWER_TRUST_PROXY/);
  });
});
