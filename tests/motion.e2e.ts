import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pagesAtRest } from './helpers';

/*
 * The moves between pages: a page comes in over the one it opens from and leaves over the one it
 * reveals, each answering input all along; the menu that opened a page is gone as the page comes.
 */

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
const menuButton = (page: Page) => page.getByRole('button', { name: '菜单' });

/** The running moves of the page layers, from the bottom: each layer's duration, or null. */
const moves = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.page-layer')].map((layer) => {
      const running = layer
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.playState === 'running');
      return running.length === 0 ? null : Number(running[0].effect?.getTiming().duration);
    }),
  );

const visibility = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.page-layer')].map((l) => getComputedStyle(l).visibility),
  );

/** Moves at a tenth of their speed, as on a busy phone: one is still under way when looked at. */
async function slowMoves(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
}

async function openAbout(page: Page) {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: '关于' }).click();
  await expect(heading(page, '关于')).toBeVisible();
}

test('a page comes in over the home page, which stays in sight until it has come', async ({
  page,
}) => {
  await page.goto('./');
  await slowMoves(page);
  await openAbout(page);
  const [home, about] = await moves(page);
  expect(home).toBeNull();
  expect(about).toBeGreaterThanOrEqual(200);
  expect(about).toBeLessThanOrEqual(300);
  expect(await visibility(page)).toEqual(['visible', 'visible']);
  await pagesAtRest(page);
  await expect.poll(() => visibility(page)).toEqual(['hidden', 'visible']);
});

test('a page leaves over the home page, which answers at once', async ({ page }) => {
  await page.goto('./');
  await openAbout(page);
  await pagesAtRest(page);
  await slowMoves(page);
  await page.getByRole('button', { name: '返回' }).click();
  // The home page is in sight and takes the press while the page still leaves over it.
  await menuButton(page).click();
  const leaving = page.locator('.page-layer[data-leaving]');
  await expect(leaving).toHaveCount(1);
  await expect(leaving).toHaveAttribute('inert', '');
  await expect(leaving).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('menuitem', { name: '关于' })).toBeVisible();
  await expect(leaving).toHaveCount(0);
  await expect(heading(page, '关于')).toHaveCount(0);
});

test('where motion is reduced, pages come and go at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  await openAbout(page);
  expect(await moves(page)).toEqual([null, null]);
  expect(await visibility(page)).toEqual(['hidden', 'visible']);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '关于')).toHaveCount(0);
  expect(await page.locator('.page-layer').count()).toBe(1);
});

test('the menu is gone from the frame in which the page it opened comes', async ({ page }) => {
  await page.goto('./');
  await menuButton(page).click();
  const entry = page.getByRole('menuitem', { name: '帮助' });
  await expect(entry).toBeVisible();
  await page.evaluate(() => {
    // Each frame from here on: whether the help page is drawn, and the menu still seen over it.
    const frames: { page: boolean; menu: boolean }[] = [];
    Object.assign(window, { frames });
    const look = () => {
      const menu = document.querySelector('dialog.menu');
      const seen =
        menu !== null &&
        getComputedStyle(menu).display !== 'none' &&
        Number(getComputedStyle(menu).opacity) > 0;
      frames.push({
        page: document.body.textContent?.includes('点击右下角浮动图标') ?? false,
        menu: seen,
      });
      if (frames.length < 60) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await entry.click();
  await expect(heading(page, '帮助')).toBeVisible();
  const frames = await page.waitForFunction(() => {
    const seen = (window as unknown as { frames: { page: boolean; menu: boolean }[] }).frames;
    return seen.length >= 60 && seen;
  });
  const drawn = ((await frames.jsonValue()) as { page: boolean; menu: boolean }[]).filter(
    (frame) => frame.page,
  );
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((frame) => frame.menu)).toEqual([]);
});
