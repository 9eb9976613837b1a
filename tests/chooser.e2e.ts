import { expect, soundStarts, test } from './fixtures';
import type { Page } from '@playwright/test';
import {
  bubble,
  card,
  closeChooser,
  consoleLines,
  doubleTap,
  face,
  longPress,
  openChooser,
  swipe,
} from './helpers';

const sheetCell = (page: Page, pin: string) =>
  page.locator(`.MuiDrawer-root [data-testid="kana-cell"][data-pin="${pin}"]`);
const box = (page: Page, name: string) => page.getByRole('checkbox', { name });
const mode = (page: Page, n: number) => page.getByRole('radio', { name: `模式${n}` });

/** The kana the chooser chart shows as chosen, in chart order. */
async function chosenOnChart(page: Page): Promise<string[]> {
  return page
    .locator('.MuiDrawer-root [data-testid="kana-cell"][aria-pressed="true"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-pin') ?? ''));
}

/** The large faces of the first `n` cards, swiping from the first card on. */
async function firstFaces(page: Page, n: number): Promise<string[]> {
  const seen = [];
  for (let i = 0; i < n; i++) {
    seen.push((await face(page).textContent()) ?? '');
    if (i < n - 1) await swipe(page, card(page), 'next');
  }
  return seen;
}

const plain = [
  ...'あいうえおかきくけこさしすせそたちつてとなにぬねのはひふへほまみむめもやゆよらりるれろわをん',
];

test.describe('the range chooser', () => {
  test('the road of a typical drill', async ({ page }) => {
    await page.goto('./');
    await openChooser(page);
    // At start: nothing ticked, mode 1, only ん chosen.
    for (const name of ['清音全选', '浊音全选', '拗音全选', '随机模式']) {
      await expect(box(page, name)).not.toBeChecked();
    }
    await expect(mode(page, 1)).toBeChecked();
    expect(await chosenOnChart(page)).toEqual(['ん']);

    await box(page, '清音全选').check();
    await expect.poll(() => chosenOnChart(page)).toEqual(plain);
    await expect(face(page)).toHaveText('あ');

    await mode(page, 3).check();
    await expect(face(page)).toHaveText('あ');
    await expect(bubble(page)).toHaveCount(0);

    await closeChooser(page);
    await expect(face(page)).toHaveText('あ');
    await doubleTap(page, card(page));
    await expect(face(page)).toHaveText('ア');
    await expect(bubble(page)).toHaveText('a');
    const request = page.waitForRequest((r) => r.url().endsWith('/assets/sounds/j0.mp3'));
    await longPress(page, card(page));
    await request;
    await expect.poll(() => soundStarts(page)).toBe(1);
    await swipe(page, card(page), 'next');
    await expect(face(page)).toHaveText('ア');
  });

  test('ticking and unticking a group; a kana taken out on the chart keeps the box ticked', async ({
    page,
  }) => {
    await page.goto('./');
    await openChooser(page);
    await box(page, '清音全选').check();
    await sheetCell(page, 'あ').click();
    await expect(sheetCell(page, 'あ')).toHaveAttribute('aria-pressed', 'false');
    await expect(box(page, '清音全选')).toBeChecked();
    // A single kana reaches the deck only at the next rebuild.
    await expect(face(page)).toHaveText('あ');
    await box(page, '清音全选').uncheck();
    await expect.poll(() => chosenOnChart(page)).toEqual(['ん']);
    await expect(face(page)).toHaveText('ん');
    await closeChooser(page);
    await expect(face(page)).toHaveText('ん');
  });

  test('a group ticked while one of its kana was chosen on the chart gives that kana twice', async ({
    page,
  }) => {
    await page.goto('./');
    await openChooser(page);
    await sheetCell(page, 'が').click();
    await expect(sheetCell(page, 'が')).toHaveAttribute('aria-pressed', 'true');
    await box(page, '浊音全选').check();
    await expect(sheetCell(page, 'ぎ')).toHaveAttribute('aria-pressed', 'true');
    await closeChooser(page);
    expect(await firstFaces(page, 3)).toEqual(['が', 'が', 'ぎ']);
  });

  test('mode 3 then mode 1 from the start: an empty deck until the sheet closes, then ん', async ({
    page,
  }) => {
    await page.goto('./');
    await openChooser(page);
    await mode(page, 3).check();
    await expect(face(page)).toHaveText('ん');
    await mode(page, 1).check();
    await expect(page.getByTestId('card')).toHaveCount(0);
    await closeChooser(page);
    await expect(face(page)).toHaveText('ん');
    await expect(bubble(page)).toHaveText('ン');
  });

  test('clear resets every control, the chart and the deck', async ({ page }) => {
    await page.goto('./');
    await openChooser(page);
    await box(page, '清音全选').check();
    await box(page, '拗音全选').check();
    await box(page, '随机模式').check();
    await mode(page, 2).check();
    await page.getByRole('button', { name: '清空' }).click();
    for (const name of ['清音全选', '浊音全选', '拗音全选', '随机模式']) {
      await expect(box(page, name)).not.toBeChecked();
    }
    await expect(mode(page, 1)).toBeChecked();
    await expect.poll(() => chosenOnChart(page)).toEqual(['ん']);
    await expect(face(page)).toHaveText('ん');
    await expect(bubble(page)).toHaveText('ン');
  });

  test('random order on and off', async ({ page }) => {
    await page.goto('./');
    await openChooser(page);
    await box(page, '清音全选').check();
    await box(page, '随机模式').check();
    await closeChooser(page);
    const shuffled = await firstFaces(page, 4);
    expect(shuffled).not.toEqual(['あ', 'い', 'う', 'え']);
    expect(shuffled.every((kana) => plain.includes(kana))).toBe(true);
    await openChooser(page);
    await box(page, '随机模式').uncheck();
    await closeChooser(page);
    expect(await firstFaces(page, 4)).toEqual(['あ', 'い', 'う', 'え']);
  });

  test('the mode already chosen does nothing; closing without a change rebuilds', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto('./');
    await openChooser(page);
    await mode(page, 1).click();
    await closeChooser(page);
    expect(lines).not.toContain('main card reload');
    // The closing rebuilt the deck once more, sequentially.
    expect(lines).toContain('1111');
  });

  test('closes on a tap on the dimmed page and by the browser back', async ({ page }) => {
    await page.goto('./');
    await openChooser(page);
    await page.mouse.click(200, 40);
    await expect(box(page, '清音全选')).toBeHidden();
    await openChooser(page);
    await page.goBack();
    await expect(box(page, '清音全选')).toBeHidden();
    await expect(face(page)).toHaveText('ん');
  });

  test('the sheet is at most 9/16 of the screen high and its content scrolls inside', async ({
    page,
  }) => {
    await page.goto('./');
    await openChooser(page);
    const sheet = page.getByRole('dialog', { name: '选择背诵范围' });
    const bounds = await sheet.boundingBox();
    const viewport = page.viewportSize();
    expect(bounds!.height).toBeLessThanOrEqual((viewport!.height * 9) / 16 + 1);
    const last = sheetCell(page, 'りょ');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(box(page, '清音全选')).not.toBeInViewport();
  });
});
