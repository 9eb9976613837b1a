import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { card, face, holdBack } from './helpers';

/*
 * The service worker on a bad network: a repeat visit never waits for the network, nothing broken
 * is ever kept, an unknown address gets the site's 404 page offline, and what is kept is bounded.
 */

test.use({ serviceWorkers: 'allow', locale: 'zh-CN' });

// The build the browser tests run against.
const build = 'dist-e2e';

/** Opens the app and waits until its worker has kept everything and controls the page. */
async function installed(page: Page, path = './') {
  await page.goto(path);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve()),
      );
    }
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Every address the worker keeps, with the size of what it keeps there. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const kept: { url: string; bytes: number }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        kept.push({ url: request.url, bytes: (await response?.arrayBuffer())?.byteLength ?? 0 });
      }
    }
    return kept;
  });

/** A phone's mobile link for the page, emulated by Chromium: 400 kbit/s and `latency` ms. */
async function emulateLink(page: Page, latency: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const rate = 50_000;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: rate,
    uploadThroughput: rate,
  });
}

/** The build's file that a kept address stands for, without the revision the worker notes. */
const fileOf = (url: string) => new URL(url).pathname.slice(1) || 'index.html';

test('offline, an unknown or nested address gets the 404 page, whose link leads back to the app', async ({
  page,
  context,
}) => {
  await installed(page);
  await context.setOffline(true);
  for (const address of ['a/b/c', 'assets/', 'setting']) {
    const response = await page.goto(`./${address}`);
    expect(response?.status(), address).toBe(404);
    await expect(page.getByText('找不到这个文件。')).toBeVisible();
  }
  await page.getByRole('link', { name: '回到 Kelmora' }).click();
  await expect(face(page)).toHaveText('ん');
});

test('with a host that never answers, an unknown address gets the 404 page all the same', async ({
  page,
  context,
}) => {
  await installed(page);
  await context.route('**/a/b/c', () => {});
  const response = await page.goto('./a/b/c', { timeout: 20_000 });
  expect(response?.status()).toBe(404);
  await expect(page.getByText('找不到这个文件。')).toBeVisible();
});

for (const fault of ['abort', '404', '500'] as const) {
  test(`a worker that cannot be had (${fault}) leaves no error, and the app runs`, async ({
    page,
    context,
  }) => {
    let asked = 0;
    await context.route(/\/sw\.js$/, (route) => {
      asked++;
      return fault === 'abort'
        ? route.abort('connectionreset')
        : route.fulfill({ status: Number(fault), body: 'no', contentType: 'text/plain' });
    });
    await page.goto('./');
    await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
    await expect.poll(() => asked).toBeGreaterThan(0);
    // The failed registration has been answered by then; an error would be the page's.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await card(page).dblclick();
    await expect(face(page)).toHaveText('n');
  });
}

test('the page is kept once, whatever query its address carries', async ({ page }) => {
  await installed(page);
  const before = (await keptFiles(page)).length;
  for (const query of ['?a=1', '?b=2', `?long=${'x'.repeat(4000)}`]) {
    await page.goto(`./${query}`);
    await expect(face(page)).toHaveText('ん');
  }
  const kept = await keptFiles(page);
  expect(kept).toHaveLength(before);
  expect(kept.filter((file) => new URL(file.url).searchParams.has('a'))).toEqual([]);
});

/** Answers the worker's and the page's requests for `file` with its first half, while `cut` holds. */
async function cutShort(context: BrowserContext, file: string) {
  const state = { cut: true, served: 0 };
  await context.route(`**/${file}`, async (route) => {
    if (!state.cut) return route.continue();
    state.served++;
    const whole = await route.fetch();
    const body = await whole.body();
    return route.fulfill({ response: whole, body: body.subarray(0, body.length >> 1) });
  });
  return state;
}

test('a file that comes cut short is never kept, and the worker installs once it comes whole', async ({
  page,
  context,
}) => {
  const sound = 'assets/sounds/j45.mp3';
  const cut = await cutShort(context, sound);
  await page.goto('./');
  await expect.poll(() => cut.served).toBeGreaterThan(1);
  // Everything kept so far is whole; the worker has not taken over with a broken file.
  for (const { url, bytes } of await keptFiles(page)) {
    if (url.endsWith('.json')) continue;
    expect(bytes, url).toBe((await readFile(join(build, fileOf(url)))).byteLength);
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  cut.cut = false;
  // The next start registers the worker again (an update() now could meet the failed install's
  // registration while it is being cleared).
  await installed(page);
  const kept = (await keptFiles(page)).find((file) => fileOf(file.url) === sound);
  expect(kept?.bytes).toBe((await readFile(join(build, sound))).byteLength);
});

test('a repeat visit on a stalled network paints the kept page without asking the network', async ({
  page,
  context,
}) => {
  await installed(page);
  await emulateLink(page, 5_000);
  const asked: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker() !== null) asked.push(request.url());
  });
  const response = await page.goto('./', { waitUntil: 'commit' });
  await expect(face(page)).toHaveText('ん');
  expect(response?.fromServiceWorker()).toBe(true);
  expect(asked.filter((url) => new URL(url).pathname === '/')).toEqual([]);
  await card(page).dblclick();
  await expect(face(page)).toHaveText('n');
});

test.describe('a slow first visit', () => {
  test.use({ serviceWorkers: 'block', hasTouch: true });

  test('a tap on the menu before the app runs shows at once and is carried out', async ({
    page,
  }) => {
    await emulateLink(page, 400);
    // The page's script is held back until the menu has been looked at: on a busy machine the tap
    // alone can take longer than the slow link.
    const release = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
    await page.goto('./', { waitUntil: 'commit' });
    const menu = page.getByRole('button', { name: '菜单' });
    await menu.tap();
    // The page itself opens the menu, long before the page's script, let alone the app, has come
    // (a tap made before the page's own inline script has come is taken as that script runs).
    await expect(page.getByRole('menu')).toBeVisible();
    const right = await page.evaluate(() => ({
      menu: document.querySelector('[role="menu"]')?.checkVisibility() ?? false,
      started: document.documentElement.hasAttribute('data-started'),
      appRunning: performance.getEntriesByName('app-running').length > 0,
    }));
    expect(right).toEqual({ menu: true, started: false, appRunning: false });
    release();
    await expect(page.getByRole('menuitem', { name: '帮助' })).toBeVisible();
    // The page below the menu is inert, out of the accessibility tree.
    await expect(page.locator('button[aria-label="菜单"]')).not.toHaveAttribute('data-pressed');
  });
});
