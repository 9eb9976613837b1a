/*
 * These Playwright tests act on the menu while the app's scripts are held at the network, then let
 * them through and check that the app carries on from the state it finds. `openEarly` sets up the
 * hold through `holdApp`, loads the page, clicks the menu button and hands back the release
 * function. A test calls that function once its early steps are done, and those steps must come
 * first, since nothing can hold the app again afterwards. Where the app's start has no visible
 * sign of its own, `running` waits for it. Tests about the browser's back first visit another
 * page, so that leaving the app shows in the URL.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { card, consoleLines } from './helpers';

/*
 * A slow first visit: the page's card and its 菜单 button are on screen before the app's code has
 * arrived. The menu opens all the same, and the app takes it over when it runs.
 */

/**
 * Holds back every script but the page's own one (the runtime and the app) until the returned function
 * is called.
 */
async function holdApp(page: Page, { pageScriptToo = false } = {}): Promise<() => void> {
  // The HTML is read before the route is set up, because the filter below needs the name of the
  // page's own script.
  const html = await (await page.request.get('./')).text();
  // The capture drops the leading "./": `src="./assets/a.js"` gives `assets/a.js`, which can then
  // be matched against the end of an absolute URL.
  const own = /<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/.exec(html)?.[1];
  if (own === undefined) throw new Error("the page's own script is not in its HTML");
  // The promise's executor runs synchronously, so `release` is already set when it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All held requests wait on the same promise. Once it resolves, later requests pass straight
  // through, so one call of `release` is enough for the rest of the test.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (pageScriptToo || !route.request().url().endsWith(own)) await released;
    await route.continue();
  });
  return release;
}

/**
 * A performance entry stays in the timeline, so this also resolves when the app was running before
 * the call.
 */
const running = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);

/**
 * Opens the page's menu on a slow first visit, the app's code held back (and the page's script
 * too, where asked), after a visit to another page where asked; gives what lets the code come.
 */
async function openEarly(
  page: Page,
  { pageScriptToo = false, cameFrom = false } = {},
): Promise<() => void> {
  // The route has to be in place before the page is opened, or scripts could arrive unheld.
  const release = await holdApp(page, { pageScriptToo });
  if (cameFrom) await page.goto('./icon.svg');
  // The default wait is for the load event, which the held scripts keep from coming; the caller
  // only gets `release` after this function returns, so that wait would time out.
  await page.goto('./', { waitUntil: 'commit' });
  await card(page).waitFor();
  await page.getByRole('button', { name: '菜单' }).click();
  return release;
}

test.describe('the menu before the app runs', () => {
  test('opens at once, goes round by the arrows, and the entry chosen opens once the app runs', async ({
    page,
  }) => {
    const release = await openEarly(page);
    await expect(page.getByRole('menuitem')).toHaveText(['五十音图', '姊妹应用', '帮助', '关于']);
    await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
    // End goes to the last entry, 关于, so the ArrowDown after it shows the wrap from last to first.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
    await page.getByRole('menuitem', { name: '帮助' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    release();
    // The choice was made with no app there to act on it, so this heading shows that it was kept
    // until the app came.
    await expect(page.getByRole('heading', { level: 1, name: '帮助' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '菜单' })).toBeFocused();
  });

  test('opens before even the page’s script has come, and the entry chosen opens once the app runs', async ({
    page,
  }) => {
    const release = await openEarly(page, { pageScriptToo: true });
    await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
    await page.getByRole('menuitem', { name: '关于' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '菜单' })).toBeFocused();
    release();
    await expect(page.getByRole('heading', { level: 1, name: '关于' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelmora');
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('still open when the app runs, it is the app’s: back closes it and writes "canceled" once', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const release = await openEarly(page, { cameFrom: true });
    await expect(page.getByRole('menu')).toBeVisible();
    release();
    await running(page);
    await expect(page.getByRole('menu')).toHaveCount(1);
    await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // A count of two would mean that both the page's early code and the app had answered the same
    // close.
    expect(lines.filter((line) => line === 'canceled')).toHaveLength(1);
    await expect(page).not.toHaveURL(/icon\.svg$/);
  });

  test('still open when the app runs, it keeps its element and the entry that has the focus', async ({
    page,
  }) => {
    const release = await openEarly(page);
    await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: '帮助' })).toBeFocused();
    // The element itself is kept on `window`, so that the comparison below is by identity: a menu
    // drawn anew with the same content would fail it.
    await page.evaluate(() => {
      Object.assign(window, { pageMenu: document.querySelector('dialog.menu') });
    });
    release();
    // Drawn by the app, and past the app's own opening steps, which run after a paint.
    await page.locator('[data-route-layer] dialog.menu').waitFor();
    // A frame callback runs before its paint, so the timeout set inside it ends after that paint,
    // with 50 ms to spare.
    await page.evaluate(
      () => new Promise((next) => requestAnimationFrame(() => setTimeout(next, 50))),
    );
    await expect(page.getByRole('menu')).toHaveCount(1);
    await expect(page.getByRole('menuitem', { name: '帮助' })).toBeFocused();
    expect(
      await page.evaluate(
        () => (window as { pageMenu?: Element }).pageMenu === document.querySelector('dialog.menu'),
      ),
    ).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: '帮助' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '菜单' })).toBeFocused();
  });

  test('back before the app runs closes it and stays in the app; once the app runs, back leaves', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const release = await openEarly(page, { cameFrom: true });
    await expect(page.getByRole('menu')).toBeVisible();
    // The browser's back, which the page's load still under way would keep Playwright's waiting for.
    await page.evaluate(() => window.history.back());
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page).not.toHaveURL(/icon\.svg$/);
    expect(lines.filter((line) => line === 'canceled')).toHaveLength(1);
    release();
    await running(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelmora');
    // The first back used up the menu's entry, so this one goes from the home page to icon.svg.
    await page.goBack();
    await expect(page).toHaveURL(/icon\.svg$/);
  });

  test('an entry chosen before the app runs takes the menu’s place in the history', async ({
    page,
  }) => {
    const release = await openEarly(page, { cameFrom: true });
    await page.getByRole('menuitem', { name: '关于' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { level: 1, name: '关于' })).toBeVisible();
    // The history is now icon.svg, home, 关于, so two backs lead out. Had the menu kept an entry of
    // its own, the second would still be inside the app.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelmora');
    await page.goBack();
    await expect(page).toHaveURL(/icon\.svg$/);
  });

  test('closed without a choice before the app runs, it writes "canceled" and opens nothing', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const release = await openEarly(page);
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    release();
    // Without this wait the checks below could pass before the app had a chance to write a second
    // line or open a page.
    await running(page);
    expect(lines.filter((line) => line === 'canceled')).toHaveLength(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelmora');
  });
});
