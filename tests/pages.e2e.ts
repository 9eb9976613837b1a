/*
 * Browser checks of the pages opened from the menu and of the policy text. The menu tests go
 * through openFromMenu, which returns once the heading is visible, the progress sign is gone and
 * pagesAtRest has resolved, so that boxes can then be read a single time. The policy tests set
 * onceHelp in localStorage before the load and press the 隐私政策 button instead. Files read from disk
 * are found relative to the working directory, which has to hold dist-e2e and src.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageLoading, pagesAtRest } from './helpers';

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/**
 * The entry serves twice, as the menu item's name and as the heading's, so this works for pages
 * titled as they are listed. It loads './' afresh, which drops whatever page was open before.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(heading(page, entry)).toBeVisible();
  // A page whose code is still on its way shows its title bar alone, over a sign of progress.
  await expect(pageLoading(page)).toHaveCount(0);
  await pagesAtRest(page);
}

/**
 * The phone is narrower than the 640 px limit on the column and the desktop wider, so the pair
 * takes both sides of the Math.min below.
 */
const phone = { width: 412, height: 915 };
const sideways = { width: 915, height: 412 };
const desktop = { width: 1280, height: 800 };

test.describe('the information pages', () => {
  for (const viewport of [phone, desktop]) {
    for (const [entry, count] of [
      ['帮助', 5],
      ['关于', 3],
      ['姊妹应用', 7],
    ] as const) {
      test(`${entry} at ${viewport.width} px: its entries in a centred column, each at least 44 px high`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await openFromMenu(page, entry);
        const boxes = await page
          .getByRole('main', { name: entry })
          .getByRole('listitem')
          .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON()));
        // evaluateAll takes what matches at that moment and accepts nothing at all; without this
        // count an empty list would pass the loop unchecked.
        expect(boxes).toHaveLength(count);
        for (const box of boxes) {
          expect(box.height).toBeGreaterThanOrEqual(44);
          // At 412 px the entry fills the window; at 1280 px it stops at 640, with left 320 and
          // right 960, so the two gaps differ by 320 - (1280 - 960) = 0.
          expect(box.width).toBe(Math.min(viewport.width, 640));
          expect(Math.abs(box.left - (viewport.width - box.right))).toBeLessThan(1);
        }
      });
    }
  }

  test('the help draws each picture under its caption, covering a 100 × 100 box', async ({
    page,
  }) => {
    await openFromMenu(page, '帮助');
    const pictures = page.getByRole('main', { name: '帮助' }).getByRole('img');
    await expect(pictures).toHaveCount(6);
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveJSProperty('complete', true);
      // An image that failed to load is complete too, but has a natural width of 0.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
      await expect(picture).toHaveCSS('object-fit', 'cover');
      const box = await picture.boundingBox();
      expect([box?.width, box?.height]).toEqual([100, 100]);
      const caption = await picture.locator('xpath=preceding-sibling::*[1]').boundingBox();
      expect(caption?.x).toBe(box?.x);
      // The caption's bottom edge may touch the picture's top but not pass it. The zero fallbacks
      // decide nothing: a missing box has already failed one of the two checks before.
      expect((caption?.y ?? 0) + (caption?.height ?? 0)).toBeLessThanOrEqual(box?.y ?? 0);
    }
  });

  test('the help scrolls when its entries are taller than the window', async ({ page }) => {
    await page.setViewportSize(sideways);
    await openFromMenu(page, '帮助');
    const body = page.getByRole('main', { name: '帮助' });
    const last = body.getByRole('img').last();
    // Out of view at first: this shows that the entries do overflow, so that the scroll below has
    // something to prove.
    await expect(last).not.toBeInViewport();
    await body.evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await expect(last).toBeInViewport({ ratio: 1 });
  });

  test('a policy text that comes cut short is asked for again, and the whole text is shown', async ({
    page,
  }) => {
    let asked = 0;
    await page.route(/\/assets\/policy-[^/]+\.txt$/, async (route) => {
      // The first request gets the cut text and later ones go on to the server.
      if (++asked > 1) return route.continue();
      // A whole answer as far as the browser can tell, with half of the body.
      const file = await readFile(join('dist-e2e', new URL(route.request().url()).pathname));
      await route.fulfill({
        status: 200,
        contentType: 'text/plain',
        body: file.subarray(0, file.length / 2),
      });
    });
    // Init scripts run before the page's own, so the key is there when the app first looks; set
    // after goto it would come too late.
    await page.addInitScript(() => localStorage.setItem('onceHelp', '0'));
    await page.goto('./');
    await page.getByRole('button', { name: '隐私政策', exact: true }).click();
    await expect(heading(page, '隐私政策')).toBeVisible();
    const policy = await readFile('src/pages/policy.txt', 'utf8');
    await expect.poll(() => page.getByTestId('policy').textContent()).toBe(policy);
    // One cut answer and one repeat: a third request would mean that the whole text was not
    // accepted.
    expect(asked).toBe(2);
  });

  test('the policy scrolls through its whole text, which keeps 8 px on every side', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('onceHelp', '0'));
    await page.goto('./');
    await page.getByRole('button', { name: '隐私政策', exact: true }).click();
    await expect(heading(page, '隐私政策')).toBeVisible();
    await pagesAtRest(page);
    const body = page.getByRole('main', { name: '隐私政策' });
    const block = page.getByTestId('policy');
    for (const side of ['top', 'right', 'bottom', 'left']) {
      await expect(block).toHaveCSS(`padding-${side}`, '8px');
    }
    // The text keeps its own line breaks and wraps inside the window.
    await expect(block).toHaveCSS('white-space', 'pre-wrap');
    expect(await body.evaluate((main) => main.scrollWidth - main.clientWidth)).toBe(0);

    // At the end of the scroll the block's bottom padding sits on the window's bottom edge.
    await body.evaluate((main) => main.scrollTo(0, main.scrollHeight));
    const [blockBox, bodyBox] = [await block.boundingBox(), await body.boundingBox()];
    // The block's top has left the window, so the text is longer than the view and the scroll took
    // place.
    expect(blockBox?.y).toBeLessThan(0);
    expect((blockBox?.y ?? 0) + (blockBox?.height ?? 0)).toBeCloseTo(
      (bodyBox?.y ?? 0) + (bodyBox?.height ?? 0),
      0,
    );
  });
});
