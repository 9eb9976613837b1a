/*
 * Serves the finished build through a local static host and checks, over real HTTP, the security
 * and cache headers of each built file, then the entry points' caching, then that unknown paths
 * get a plain 404.
 */
import { readdir } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { staticHost } from './staticHost';

// The build the browser tests run against.
const build = 'dist-e2e';

async function filesIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  // Cuts the folder and its slash, so `dist-e2e/assets/a.js` becomes `assets/a.js`, a path that
  // serves both as URL and as key for comparing folders.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `${entry.parentPath}/${entry.name}`.slice(folder.length + 1));
}

test('a static host that reads the build’s headers file sends what a meta tag cannot', async () => {
  const host = await staticHost(build);
  try {
    // Vite copies `public/` under unchanged names, so its files under `assets/` carry no hash and
    // must be told apart.
    const fromPublic = new Set(await filesIn('public'));
    const files = (await filesIn(build)).filter((file) => file !== '_headers');
    for (const file of files) {
      const response = await fetch(new URL(file, host.url));
      expect(response.status, file).toBe(200);
      expect(response.headers.get('x-content-type-options'), file).toBe('nosniff');
      expect(response.headers.get('content-security-policy'), file).toBe("frame-ancestors 'none'");
      // What Vite writes into assets/ carries a hash of its content; nothing else may be kept.
      const hashed = file.startsWith('assets/') && !fromPublic.has(file);
      const cache = response.headers.get('cache-control') ?? '';
      // Fails both ways: a hashed file without `immutable`, or any other file with it.
      expect(cache.includes('immutable'), `${file}: ${cache}`).toBe(hashed);
    }
    for (const file of ['', 'index.html', 'sw.js', 'manifest.webmanifest']) {
      const response = await fetch(new URL(file, host.url));
      expect(response.headers.get('cache-control'), file).toBe('no-cache');
    }
    for (const missing of ['assets/index-AAAAAAAA.js', 'assets/sounds/j104.mp3', 'setting']) {
      const response = await fetch(new URL(missing, host.url));
      expect(response.status, missing).toBe(404);
      // An index page served as fallback would contain the app's root element.
      expect(await response.text(), missing).not.toContain('id="root"');
    }
  } finally {
    await host.close();
  }
});
