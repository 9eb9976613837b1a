import type { Page } from '@playwright/test';
import { builtInTextsFor } from '../src/platform/locale';
import { expect, test } from './fixtures';
import { openHome } from './helpers';

const appRunning = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);

// The page's HTML is built with the texts for everybody else (Chinese): once the app runs, a
// browser of another language gets its own, in every name the app's components say or show.
for (const [locale, other] of [
  ['en-US', 'zh-CN'],
  ['zh-CN', 'en-US'],
] as const) {
  test.describe(`in a browser set to ${locale}`, () => {
    test.use({ locale });
    const texts = builtInTextsFor([locale]);
    const otherTexts = Object.values(builtInTextsFor([other]));
    /** No element of the page carries a built-in text of the other language. */
    const noOtherTexts = async (page: Page) => {
      for (const text of otherTexts) {
        await expect(page.locator(`[aria-label="${text}"]`)).toHaveCount(0);
        await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      }
    };

    test('the home page names its menu button and the menu it opens in that language', async ({
      page,
    }) => {
      await openHome(page);
      await appRunning(page);
      await noOtherTexts(page);
      const menuButton = page.getByRole('button', { name: texts.menu, exact: true });
      await menuButton.click();
      await expect(page.getByRole('menu', { name: texts.menu, exact: true })).toBeVisible();
      await noOtherTexts(page);
    });

    test('a page opened from the menu names its back button in that language', async ({ page }) => {
      await openHome(page);
      await appRunning(page);
      await page.getByRole('button', { name: texts.menu, exact: true }).click();
      await page.getByRole('menuitem', { name: '帮助' }).click();
      await expect(page.getByRole('heading', { level: 1, name: '帮助' })).toBeVisible();
      await noOtherTexts(page);
      await page.getByRole('button', { name: texts.back, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: '帮助' })).toHaveCount(0);
    });
  });
}
