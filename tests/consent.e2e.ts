import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ consented: false });

const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' });
const agree = (page: Page) => page.getByRole('button', { name: '我同意「隐私政策」' });
const toast = (page: Page) =>
  page.getByRole('status').filter({ hasText: '您还尚未阅读「隐私政策」' });
const storedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('onceHelp'));

async function comeBack(page: Page) {
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog(page)).toBeVisible();
}

test.describe('the first-run consent', () => {
  test('asks until the policy was opened and agreed to, and never again after', async ({
    baseURL,
  }, testInfo) => {
    // One browser profile on disk, started twice.
    const profile = mkdtempSync(join(tmpdir(), 'kelmora-profile-'));
    const launch = (): Promise<BrowserContext> =>
      chromium.launchPersistentContext(profile, {
        ...testInfo.project.use.launchOptions,
        baseURL,
        viewport: { width: 390, height: 844 },
      });
    try {
      let context = await launch();
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto('./');
      await expect(dialog(page)).toBeVisible();
      // The dialog stands over the home page, which shows its first card.
      await expect(page.locator('.swiper-slide-active [data-testid="card-face"]')).toHaveText('ん');
      expect(await storedFlag(page)).toBe('0');

      await agree(page).click();
      await expect(toast(page)).toBeVisible();
      await expect(toast(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(toast(page)).toHaveCSS('font-size', '16px');
      await expect(toast(page)).toBeHidden({ timeout: 2500 });

      // A tap outside the dialog does nothing.
      await page.mouse.click(20, 20);
      await expect(dialog(page)).toBeVisible();

      // Opening only the help does not count.
      await page.getByRole('button', { name: '使用帮助' }).click();
      await expect(page.getByRole('heading', { name: '帮助' })).toBeVisible();
      await comeBack(page);
      await agree(page).click();
      await expect(toast(page)).toBeVisible();

      await page.getByRole('button', { name: '隐私政策', exact: true }).click();
      await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
      await comeBack(page);
      await agree(page).click();
      await expect(dialog(page)).toBeHidden();
      await expect.poll(() => storedFlag(page)).toBe('1');
      await context.close();

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('./');
      await expect(page.locator('.swiper-slide-active [data-testid="card-face"]')).toHaveText('ん');
      await page.waitForTimeout(500);
      await expect(dialog(page)).toHaveCount(0);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('refusing leaves the app with the flag at 0, and the next start asks again', async ({
    page,
  }) => {
    await page.goto('./');
    await page.getByRole('button', { name: '拒绝并退出' }).click();
    await expect(page.locator('body')).toBeHidden();
    expect(await storedFlag(page)).toBe('0');
    await page.reload();
    await expect(dialog(page)).toBeVisible();
  });

  for (const size of [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`the toast keeps to one line at ${size.width} px wide`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('./');
      await agree(page).click();
      const lineTops = await toast(page).evaluate((element) => {
        const text = document.createRange();
        text.selectNodeContents(element);
        return new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size;
      });
      expect(lineTops).toBe(1);
    });
  }

  test('the browser back closes the dialog without a result', async ({ page }) => {
    await page.goto('./');
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    expect(await storedFlag(page)).toBe('0');
    // The app goes on working in this run.
    await page.getByRole('button', { name: '选择背诵范围' }).click();
    await expect(page.getByRole('checkbox', { name: '清音全选' })).toBeVisible();
  });

  for (const [what, script] of [
    [
      'storage that throws',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('denied', 'SecurityError');
          },
        });
      },
    ],
    [
      'storage that is missing',
      () => Object.defineProperty(window, 'localStorage', { value: undefined }),
    ],
  ] as const) {
    test(`${what}: no dialog, no crash`, async ({ page }) => {
      await page.addInitScript(script);
      await page.goto('./');
      await expect(page.locator('.swiper-slide-active [data-testid="card-face"]')).toHaveText('ん');
      await page.waitForTimeout(500);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test.describe('the routes', () => {
  test.use({ consented: true });

  for (const [entry, title] of [
    ['五十音图', '五十音图'],
    ['姊妹应用', '姊妹应用'],
    ['帮助', '帮助'],
    ['关于', '关于'],
  ]) {
    test(`the menu entry ${entry} opens its page, and back returns home`, async ({ page }) => {
      await page.goto('./');
      await page.getByRole('button', { name: '菜单' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1, name: 'Kelmora' })).toBeVisible();
    });
  }

  test('the policy page opens from the consent dialog', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('onceHelp', '0'));
    await page.goto('./');
    await page.getByRole('button', { name: '隐私政策', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await expect(page.getByTestId('policy')).toContainText('Kelmora');
  });
});
