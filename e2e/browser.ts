import { execFileSync } from 'node:child_process';

import { type Browser, chromium } from 'playwright-core';

/** Debian's chromium, or the one CHROMIUM_PATH names; Playwright's own download cannot work here. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("chromium not found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

export const CHROMIUM_ARGS = [
  // The machine's network is closed: keep chromium from reaching out on its own.
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Answers play their spoken audio as soon as it is loaded, as on a phone.
  '--autoplay-policy=no-user-gesture-required',
];

/** The benchmarks' chromium; the browser flows launch theirs from playwright.config.ts. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** A phone's browser: touch, a phone's layout viewport and pixel density, 412×892 unless told. */
export const phoneScreen = (width = 412, height = 892) =>
  ({ isMobile: true, hasTouch: true, deviceScaleFactor: 2, viewport: { width, height } }) as const;
