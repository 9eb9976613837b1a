/**
 * Budgets that do not depend on the machine, held on every run: what a first load fetches, the
 * cards and DOM nodes the deck keeps, and what the service worker precaches. Figures that the
 * build changes are taken on the production build, as a learner gets it. Timings are for the
 * bench.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import { buildAndServe, type ServedBuild } from '../bench/server';
import { expect, test as base } from './fixtures';
import { card, carouselSettled, closeChooser, onScreen, openChooser, swipe } from './helpers';

const test = base.extend<object, { production: ServedBuild }>({
  production: [
    async ({}, use) => {
      const served = await buildAndServe();
      try {
        await use(served);
      } finally {
        await served.close();
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

// One production build for all of them.
test.describe.configure({ mode: 'default' });

interface Fetched {
  path: string;
  start: number;
}

/** What the page fetched until the app had warmed up, and when the app started running. */
async function firstLoad(
  page: Page,
  url: string,
): Promise<{ running: number; fetched: Fetched[] }> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
  // Once idle the app loads and draws the other screens ahead of use, and marks when it is done:
  // on a busy machine that can take longer than any fixed wait would allow.
  await page.waitForFunction(() => performance.getEntriesByName('app-warm').length > 0);
  return page.evaluate(() => ({
    running: performance.getEntriesByName('app-running')[0].startTime,
    fetched: [
      { path: location.pathname, start: 0 },
      ...performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    ],
  }));
}

/** The gzip size in kB of the JavaScript among `fetched`, as built. */
async function javaScriptKb(outDir: string, fetched: readonly Fetched[]): Promise<number> {
  let bytes = 0;
  for (const { path } of fetched.filter((f) => f.path.endsWith('.js'))) {
    bytes += gzipSync(await readFile(join(outDir, path))).length;
  }
  return bytes / 1000;
}

const kb = (value: number) => Math.round(value * 10) / 10;

/** A deck of every kana in mode 3, 208 cards, shown from its first. */
async function wholeDeck(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await openChooser(page);
  for (const name of ['清音全选', '浊音全选', '拗音全选']) {
    await page.getByRole('checkbox', { name }).check();
  }
  await page.getByRole('radio', { name: '模式3' }).check();
  await closeChooser(page);
  await expect(page.getByTestId('card-face').first()).not.toHaveText('ん');
}

const cardsInDom = (page: Page) => page.getByTestId('card').count();

/** The DOM nodes alive once everything unreachable has been collected. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

test('before the app runs: at most 30 kB of JavaScript (gzip) and 11 requests', async ({
  page,
  production,
}) => {
  const { running, fetched } = await firstLoad(page, production.url);
  const before = fetched.filter((f) => f.start < running);
  // The code a slow phone must fetch and parse before the app takes over the first card: the
  // runtime, the app's first screen and the page's own script, no more.
  expect.soft(kb(await javaScriptKb(production.outDir, before))).toBeLessThanOrEqual(30);
  // The page, its stylesheet and icon, the worker's registration and the app's code in at most
  // seven files: each more is a round trip on a phone's network before the app answers.
  expect.soft(before.length, before.map((f) => f.path).join('\n')).toBeLessThanOrEqual(11);
});

test('the deck keeps at most 3 cards in the DOM, at rest and mid-swipe, of a deck of 208', async ({
  page,
  production,
}) => {
  await wholeDeck(page, production.url);
  await swipe(page, card(page), 'next');
  // The card in view and one on each side: a deck of 208 costs the DOM what a deck of 3 does.
  expect.soft(await cardsInDom(page)).toBeLessThanOrEqual(3);
  const box = (await card(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 110, box.y + box.height / 2, { steps: 6 });
  expect.soft(await cardsInDom(page)).toBeLessThanOrEqual(3);
  await page.mouse.up();
});

test('the precache holds at most 1.2 MB', async ({ production }) => {
  const worker = await readFile(join(production.outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"?url"?:"([^"]+)"/g)].map((match) => match[1]);
  expect(urls.length).toBeGreaterThan(110);
  let bytes = 0;
  for (const url of urls) bytes += (await stat(join(production.outDir, url))).size;
  // A first visit downloads all of it in the background, on a phone's data plan too: the app, its
  // 104 sounds and 6 pictures are about 1 MB, which leaves room for a little more, not for a new
  // kind of asset.
  expect(kb(bytes / 1000)).toBeLessThanOrEqual(1200);
});

test('a whole first load: at most 47 kB of JavaScript (gzip) and 15 requests', async ({
  page,
  production,
}) => {
  const { fetched } = await firstLoad(page, production.url);
  // A first start on a slow phone's network, the whole app until it idles: in no more code than the
  // lightest peer kana app's, and in 15 round trips.
  expect.soft(kb(await javaScriptKb(production.outDir, fetched))).toBeLessThanOrEqual(47);
  expect.soft(fetched.length, fetched.map((f) => f.path).join('\n')).toBeLessThanOrEqual(15);
});

test('after 200 swipes the live DOM has at most 50 nodes more than after load', async ({
  page,
  context,
  production,
}) => {
  // Each swipe waits for its slide to end: about 0.85 s a swipe beside the rest of the suite.
  test.setTimeout(480_000);
  const cdp = await context.newCDPSession(page);
  await wholeDeck(page, production.url);
  const afterLoad = await liveNodes(cdp);
  const { x, y, width, height } = (await card(page).boundingBox())!;
  for (let i = 0; i < 200; i++) {
    // From the card's right edge over more than half the page, so that the swipe turns the page by
    // its length alone, however slowly a busy machine sends its few moves.
    await page.mouse.move(x + width - 10, y + height / 2);
    await page.mouse.down();
    await page.mouse.move(x + width - 230, y + height / 2, { steps: 2 });
    await page.mouse.up();
    await carouselSettled(page);
  }
  expect(await onScreen(page).getAttribute('data-page')).toBe('200');
  // A learner may swipe for long: a card that leaves must leave nothing behind. 50 nodes leave room
  // for something still fading out, not for a few nodes a swipe.
  expect((await liveNodes(cdp)) - afterLoad).toBeLessThanOrEqual(50);
});
