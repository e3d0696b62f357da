// One browser-flow file's setup: the web export served on the file's own port and one chromium,
// both started before the file's flows and closed after them.
import type { Server } from 'node:http';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { serveStatic } from './staticServer';

/**
 * A flow file's port: the variable it names when set, else its base shifted with the services, so
 * that two test runs on one machine don't share a port.
 */
export function flowPort(variable: string, base: number): number {
  return Number(process.env[variable] ?? base + Number(process.env.SERVICES_PORT_OFFSET ?? 0));
}

export type BrowserSuite = {
  /** The app's address on the file's port. */
  readonly app: string;
  /** The file's chromium; there once the file's before hook has run. */
  readonly browser: Browser;
};

/** Registers the file's hooks; call it once, at the top of a flow file. */
export function browserSuite(port: number): BrowserSuite {
  let server: Server | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await serveStatic('dist', port);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });
  return {
    app: `http://127.0.0.1:${port}/`,
    get browser() {
      if (!browser) throw new Error('the browser starts in the before hook');
      return browser;
    },
  };
}
