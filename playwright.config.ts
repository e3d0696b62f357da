// The browser flows: the web export (dist/, built by scripts/e2e.sh for this port) in Debian's
// chromium, emulating a phone. Run inside scripts/services.ts, which starts the emulators and the
// answer service and puts their addresses in the environment.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, phoneScreen } from './e2e/browser';
import { E2E_PORT } from './e2e/port';

const APP = `http://127.0.0.1:${E2E_PORT}/`;

const phone = { browserName: 'chromium' as const, ...phoneScreen() };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.flow.ts',
  // Every flow opens its own context and signs its own guest in; they share only the services.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // A flow that passes only on a second try is a fault to find, not to hide.
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  outputDir: '.tmp/e2e-results',
  webServer: {
    command: 'node --import tsx e2e/serve.ts',
    url: APP,
    // A server already on the port is another run's, with another build behind it.
    reuseExistingServer: false,
    env: { E2E_PORT: String(E2E_PORT) },
  },
  use: {
    baseURL: APP,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  // Every flow on a 412×892 phone; the main ones (tagged @sizes) also on a small phone and on a
  // phone turned to landscape.
  projects: [
    { name: 'phone', use: phone },
    { name: 'small', grep: /@sizes/, use: { ...phone, ...phoneScreen(360, 640) } },
    { name: 'landscape', grep: /@sizes/, use: { ...phone, ...phoneScreen(892, 412) } },
  ],
});
