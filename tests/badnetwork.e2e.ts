import type { Page, Route } from '@playwright/test';
import { expect, soundStarts, test } from './fixtures';
import { card, chooserButton, face, longPress } from './helpers';
import { startedMark } from '../src/main/startedMark';

/*
 * A first visit on a bad network, with the page's files answered late, cut short or not at all.
 * Whatever the network does, the page is never blank and never dead.
 */

test.use({ locale: 'zh-CN' });

const menu = (page: Page) => page.getByRole('button', { name: '菜单' });
const notice = (page: Page) => page.locator('[role="alert"]').filter({ hasText: '加载失败' });

/** The answer a route gets while `state.bad` holds: none for a while, an error, or half a file. */
type Fault = 'slow' | 'abort' | '404' | '500' | 'truncated';

/** Answers the requests for files whose path matches `file` with `fault` until `bad` is cleared. */
async function faulty(page: Page, file: RegExp, fault: Fault) {
  const state = { bad: true, hits: 0 };
  const release: (() => void)[] = [];
  await page.route(file, async (route: Route) => {
    if (!state.bad) return route.continue();
    state.hits++;
    if (fault === 'slow') {
      await new Promise<void>((resolve) => release.push(resolve));
      return route.continue().catch(() => {});
    }
    if (fault === 'abort') return route.abort('connectionreset');
    if (fault === '404' || fault === '500') {
      return route.fulfill({ status: Number(fault), body: 'no', contentType: 'text/plain' });
    }
    const whole = await route.fetch();
    const body = await whole.body();
    return route.fulfill({
      response: whole,
      body: body.subarray(0, Math.floor(body.length / 2)),
      headers: { ...whole.headers(), 'cache-control': 'public, max-age=31536000, immutable' },
    });
  });
  return {
    state,
    /** Lets the network work again, and the held answers go. */
    heal() {
      state.bad = false;
      for (const go of release.splice(0)) go();
    },
  };
}

test('a page opened before its code has come shows its title bar with back, and back works', async ({
  page,
}) => {
  const pagesCode = await faulty(page, /\/assets\/pages-[^/]+\.js$/, 'slow');
  await page.goto('./');
  await menu(page).click();
  await page.getByRole('menuitem', { name: '帮助' }).click();
  await expect(page.getByRole('heading', { name: '帮助', level: 1 })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeAttached();
  expect(pagesCode.state.hits).toBeGreaterThan(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelmora');
  await card(page).dblclick();
  await expect(face(page)).toHaveText('n');
  // Opened again once the code has come, the page is there in full.
  pagesCode.heal();
  await menu(page).click();
  await page.getByRole('menuitem', { name: '帮助' }).click();
  // The page opened first may still be leaving under it.
  const help = page.getByRole('main', { name: '帮助' });
  await expect(help.getByText('点击右下角浮动图标')).toBeVisible();
  await expect(help.getByRole('progressbar')).toHaveCount(0);
});

test('taps on the floating button while its code is on its way open one sheet', async ({
  page,
}) => {
  const chooser = await faulty(page, /\/assets\/chooser-[^/]+\.js$/, 'slow');
  await page.goto('./');
  await expect.poll(() => chooser.state.hits).toBeGreaterThan(0);
  for (let i = 0; i < 3; i++) await chooserButton(page).click();
  chooser.heal();
  await expect(page.getByRole('checkbox', { name: '清音全选' })).toBeVisible();
  await expect(page.locator('[data-route-layer]')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('[data-route-layer]:not([inert])')).toHaveCount(1);
  await expect(page.getByRole('checkbox', { name: '清音全选' })).toHaveCount(0);
});

for (const fault of ['abort', '404', '500', 'truncated'] as const) {
  test(`where the page's script fails (${fault}), a notice says so and its retry starts the app`, async ({
    page,
    pageErrors,
  }) => {
    const entry = await faulty(page, /\/assets\/index-[^/]+\.js$/, fault);
    await page.goto('./');
    await expect(notice(page)).toBeVisible();
    entry.heal();
    await notice(page).getByRole('button', { name: '重试' }).click();
    // The page loads afresh, and its script has run.
    await expect(page.locator(`html[${startedMark}]`)).toBeAttached();
    await menu(page).click();
    await expect(page.getByRole('menuitem', { name: '帮助' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // The cut-short script's own error, in the page before the retry.
    pageErrors.splice(0);
  });
}

for (const fault of ['abort', 'slow'] as const) {
  test(`where no stylesheet can be had (${fault}), the first screen is styled and answers`, async ({
    page,
  }) => {
    await faulty(page, /\.css$/, fault);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.getByTestId('title-bar')).toHaveCSS('background-color', 'rgb(251, 114, 153)');
    await expect(card(page)).toHaveCSS('cursor', 'pointer');
    await card(page).dblclick();
    await expect(face(page)).toHaveText('n');
  });
}

test('a page whose code came cut short is reached by its notice’s retry', async ({
  page,
  pageErrors,
}) => {
  const pagesCode = await faulty(page, /\/assets\/pages-[^/]+\.js$/, 'truncated');
  await page.goto('./');
  await menu(page).click();
  await page.getByRole('menuitem', { name: '帮助' }).click();
  await expect(notice(page)).toBeVisible();
  pagesCode.heal();
  await notice(page).getByRole('button', { name: '重试' }).click();
  await expect(notice(page)).toHaveCount(0);
  await menu(page).click();
  await page.getByRole('menuitem', { name: '帮助' }).click();
  await expect(page.getByText('点击右下角浮动图标')).toBeVisible();
  pageErrors.splice(0);
});

test('a sound player whose code came cut short is mended, and the long press is heard', async ({
  page,
}) => {
  // Held cut short for good: only a request past the HTTP cache, as the browser makes it for
  // `cache: 'reload'`, gets the whole file.
  let cut = 0;
  await page.route(/\/assets\/howler-[^/]+\.js$/, async (route) => {
    const whole = await route.fetch();
    if (route.request().url().includes('?attempt=')) return route.fulfill({ response: whole });
    cut++;
    const body = await whole.body();
    return route.fulfill({ response: whole, body: body.subarray(0, Math.floor(body.length / 2)) });
  });
  await page.goto('./');
  await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
  await longPress(page, card(page));
  await expect.poll(() => soundStarts(page)).toBe(1);
  expect(cut).toBeGreaterThan(0);
});
