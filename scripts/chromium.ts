import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';

/** A program of the system: the path in `envVar`, or the first of `names` on PATH. */
export function findOnPath(envVar: string, names: readonly string[], what: string): string {
  const fromEnv = process.env[envVar];
  if (fromEnv) return fromEnv;
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(`No ${names[0]} found: install ${what} or set ${envVar} to its executable.`);
}

/** The system's Chromium: CHROMIUM_PATH, or the first Chromium on PATH. No browser is downloaded. */
export function findChromium(): string {
  return findOnPath(
    'CHROMIUM_PATH',
    ['chromium', 'chromium-browser', 'google-chrome'],
    'it (on Debian: apt-get install -y chromium)',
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
