/*
 * Checks that the app outlives the loss of its network after one visit, and that a browser finds
 * what it needs to install it. The first test waits for the service worker, counts what the caches
 * hold, then cuts the network and reloads, so nothing it sees afterwards can come from the server.
 * The second follows the page's manifest link to the manifest and from there to each icon.
 */
import { expect, soundStarts, test } from './fixtures';
import { card, face, longPress } from './helpers';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts offline, shows its first card and plays its sound', async ({
  page,
  context,
}) => {
  await page.goto('./');
  // The service worker has precached the app, the sounds and the pictures once it is active.
  await page.evaluate(async () => {
    // `ready` resolves as soon as a registration has an active worker, which may still be
    // activating; in that case the next change of its state is awaited.
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve()),
      );
    }
  });
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const requests = (
      await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))
    ).flat();
    return requests.map((r) => new URL(r.url).pathname);
  });
  // The counts are exact, so adding or removing a sound or a picture means changing them here. A
  // file held in two caches would count twice.
  expect(cached.filter((path) => path.includes('/assets/sounds/'))).toHaveLength(104);
  expect(cached.filter((path) => path.includes('/assets/images/'))).toHaveLength(6);
  // The policy's text, which its page fetches on its own.
  expect(cached.filter((path) => /\/assets\/policy-[^/]+\.txt$/.test(path))).toHaveLength(1);

  await context.setOffline(true);
  await page.reload();
  await expect(face(page)).toHaveText('ん');
  await longPress(page, card(page));
  await expect.poll(() => soundStarts(page)).toBe(1);
});

test('the app can be installed: its manifest names it and gives its icons', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = await (await request.get(new URL(href as string, page.url()).href)).json();
  expect(manifest).toMatchObject({
    name: 'Kelmora',
    display: 'standalone',
    theme_color: '#FB7299',
  });
  for (const icon of manifest.icons as { src: string }[]) {
    const response = await request.get(new URL(icon.src, page.url()).href);
    expect(response.ok(), icon.src).toBe(true);
  }
});
