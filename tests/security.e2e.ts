import { expect, test } from './fixtures';
import { card, chooserButton, doubleTap, longPress, swipe } from './helpers';

test('from the first start to a full drill the app asks nothing of any other origin', async ({
  page,
  baseURL,
}) => {
  // A walk through every screen: past 30 s on a loaded machine.
  test.setTimeout(90_000);
  await page.addInitScript(() => localStorage.removeItem('onceHelp'));
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { cspViolations: violations });
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const origin = new URL(baseURL as string).origin;
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));

  await page.goto('./');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toMatch(/script-src[^;]*unsafe-(inline|eval)/);
  // Styles from the app's own files, and the page's own first-screen styles by their digest.
  expect(policy).toMatch(/style-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*(;|$)/);
  // The page's own HTML styles nothing inline: such a style would be refused.
  expect(await page.locator('#root [style]').count()).toBe(0);

  // Consent, through the policy page.
  await page.getByRole('button', { name: '隐私政策', exact: true }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我同意「隐私政策」' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A drill: choose the plain sounds in mode 3, then double-tap, listen and swipe.
  await chooserButton(page).click();
  await page.getByRole('checkbox', { name: '清音全选' }).check();
  await page.getByRole('radio', { name: '模式3' }).check();
  await page.keyboard.press('Escape');
  for (let i = 0; i < 3; i++) {
    await doubleTap(page, card(page));
    await longPress(page, card(page));
    await swipe(page, card(page), 'next');
  }
  // And every other page.
  for (const entry of ['五十音图', '姊妹应用', '帮助', '关于']) {
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    await expect(page.getByRole('heading', { level: 1, name: entry })).toBeVisible();
    await page.goBack();
  }

  expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
});
