import { chromium, type Browser } from '@playwright/test';

/**
 * The system's Chromium (CHROMIUM_PATH, or Debian's), headless and quiet: no sync, no component
 * updates, no requests of its own. Chromium's sandbox cannot start as root, so only root goes
 * without it.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}
