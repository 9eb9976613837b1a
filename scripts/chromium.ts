import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';

/** The system's Chromium: CHROMIUM_PATH, or the first Chromium on PATH. No browser is downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (on Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** Headless and quiet: no sync, no component updates, no requests of its own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Chromium's sandbox cannot start as root, so only root goes without it. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...chromiumArgs, ...extraArgs],
  });
}
