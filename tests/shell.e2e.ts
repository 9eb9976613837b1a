/*
 * Checks the app's start as a whole: its colours in either system appearance, the first card in
 * the HTML as served, and a load from a nested address. The last two tests gather console errors
 * from before the load and compare the list with an empty one at the end, so an error during the
 * steps between fails them as well.
 */
import { expect, soundStarts, test } from './fixtures';
import { card, doubleTap, face, longPress } from './helpers';

test.describe('the app shell', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`starts on the home page with the title bar in the brand colour (${colorScheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('./');
      const bar = page.getByTestId('title-bar');
      await expect(bar).toContainText('Kelmora');
      await expect(bar).toHaveCSS('background-color', 'rgb(251, 114, 153)');
      expect(await page.title()).toBe('');
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(colorScheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
    });
  }

  test('follows the system appearance while it runs', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('./');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // No reload in between: the running page has to take up the change by itself, while the bar
    // keeps its colour.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(page.getByTestId('title-bar')).toHaveCSS('background-color', 'rgb(251, 114, 153)');
  });

  test('the first card is in the page itself, and the page hydrates without an error', async ({
    page,
    request,
  }) => {
    // A plain request runs no scripts, so a ん found in this text was in the HTML and not drawn by
    // the app.
    const html = await (await request.get('./')).text();
    expect(html).toMatch(/data-testid="card-face"[^>]*>ん</);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('./');
    await card(page).dblclick();
    await expect(face(page)).toHaveText('n');
    expect(errors).toEqual([]);
  });

  test('at a nested address that the host answers with the page, the app starts and finds its files', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Relative file addresses would resolve below a/b/ here, so the sound and the pictures used
    // further down show whether the app still finds its files.
    const response = await page.goto('./a/b/c');
    expect(response?.status()).toBe(200);
    await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
    await doubleTap(page, card(page));
    await expect(face(page)).toHaveText('n');
    await longPress(page, card(page));
    await expect.poll(() => soundStarts(page)).toBe(1);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('menuitem', { name: '帮助' }).click();
    const pictures = page.locator('img');
    // This wait comes first because every is true for an empty list: the poll below could pass
    // before a picture was there.
    await expect(pictures.first()).toBeVisible();
    await expect
      .poll(() =>
        pictures.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    expect(errors).toEqual([]);
  });
});
