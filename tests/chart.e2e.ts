/*
 * Drives the kana chart in a browser and checks its layout, colours, taps, redraws and long press.
 * openChart reaches the page through the home menu and returns once it is at rest, so that a test
 * can measure or tap at once; cell then finds a kana by its data-pin. Results are read from boxes,
 * computed styles, aria-pressed and the app's console lines, which a test starts collecting before
 * the page loads. The expected row order is that of kind1 followed by kind2, and the layout
 * indices count through both.
 */
import type { Page } from '@playwright/test';
import { expect, soundStarts, test } from './fixtures';
import { consoleLines, face, longPress, pagesAtRest } from './helpers';

/**
 * One kana names each row of five, in order from the top: the list is compared as it stands, so a
 * row moved on the chart must move here too.
 */
const kind1 = [
  'あ',
  'か',
  'さ',
  'た',
  'な',
  'は',
  'ま',
  'や',
  'ら',
  'わ',
  'ん',
  'が',
  'ざ',
  'だ',
  'ば',
  'ぱ',
];
/**
 * These rows come after the divider, so their layout index is 16 plus the place here: きゃ is 16 and
 * りゃ is 26.
 */
const kind2 = [
  'きゃ',
  'ぎゃ',
  'しゃ',
  'じゃ',
  'ちゃ',
  'にゃ',
  'ひゃ',
  'びゃ',
  'ぴゃ',
  'みゃ',
  'りゃ',
];

async function openChart(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menuitem', { name: '五十音图' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '五十音图' })).toBeVisible();
  await pagesAtRest(page);
}

/**
 * The attribute must match in full, so き does not also find きゃ, as a search by text could.
 */
const cell = (page: Page, pin: string) =>
  page.locator(`[data-testid="kana-cell"][data-pin="${pin}"]`);

test.describe('the chart page', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`shows 16 rows of 5, a divider and 11 rows of 3 across ${viewport.width} px`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openChart(page);
      const rows = page.getByRole('group');
      await expect(rows).toHaveCount(27);
      expect(
        await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))),
      ).toEqual([...kind1, ...kind2].map((pin) => `${pin}行`));

      // Per row: its box, the header's width and the boxes of its slots (drawn cells or gaps).
      const layout = await rows.evaluateAll((all) =>
        all.map((row) => {
          // The header is the row's first child and the slots are the rest; an empty place is a
          // slot too, which is why the や row counts five.
          const [header, ...slots] = Array.from(row.children);
          const box = (element: Element) => element.getBoundingClientRect();
          return {
            row: { left: box(row).left, right: box(row).right, top: box(row).top },
            headerWidth: box(header).width,
            slots: slots.map((slot) => ({ width: box(slot).width, height: box(slot).height })),
            drawn: slots.map((slot) => slot.firstElementChild?.getAttribute('data-pin') ?? '-'),
          };
        }),
      );
      expect(layout.map((row) => row.slots.length)).toEqual([
        ...Array(16).fill(5),
        ...Array(11).fill(3),
      ]);
      for (const { row, headerWidth, slots } of layout) {
        expect(row.left).toBeGreaterThanOrEqual(0);
        expect(row.right).toBeLessThanOrEqual(viewport.width);
        // The header at its natural width, the cells sharing the rest of the row equally.
        expect(headerWidth).toBeGreaterThan(10);
        for (const slot of slots) {
          // A precision of 0 allows a difference below half a pixel, as shared widths are seldom
          // whole numbers.
          expect(slot.width).toBeCloseTo(slots[0].width, 0);
          expect(slot.height).toBe(70);
        }
        // Header and slots must fill the row without gaps: a header of 40 px and five slots of 70
        // px need a row of 390 px.
        expect(headerWidth + slots.length * slots[0].width).toBeCloseTo(row.right - row.left, 0);
      }
      // No wider than the information pages, centred in the window.
      const left = Math.min(...layout.map(({ row }) => row.left));
      const right = Math.max(...layout.map(({ row }) => row.right));
      expect(right - left).toBeLessThanOrEqual(640);
      // Compares the margins left and right of the rows: in a window of 1280 px, rows from 320 to
      // 960 leave 320 on both sides.
      expect(Math.abs(left - (viewport.width - right))).toBeLessThan(1);
      // A '-' is a slot whose first child is absent or has no data-pin, so the gaps are checked in
      // their places, not just the number of kana.
      expect(layout[7].drawn).toEqual(['や', '-', 'ゆ', '-', 'よ']);
      expect(layout[9].drawn).toEqual(['わ', '-', '-', '-', 'を']);
      expect(layout[10].drawn).toEqual(['ん', '-', '-', '-', '-']);
      expect(layout[16].drawn).toEqual(['きゃ', 'きゅ', 'きょ']);

      const divider = await page.getByRole('separator').boundingBox();
      // Row 15 is the last of the rows of five and row 16 the first of the rows of three.
      expect(divider?.y).toBeGreaterThan(layout[15].row.top);
      expect(divider?.y).toBeLessThan(layout[16].row.top);
      // Nothing runs off the side of a phone.
      const overflow = await page
        .getByRole('main')
        .evaluate((main) => main.scrollWidth - main.clientWidth);
      expect(overflow).toBe(0);
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`keeps the cells' own colours and dark ink in the ${colorScheme} theme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openChart(page);
      const ka = cell(page, 'か');
      // The same literal colours are expected in both themes, so a cell that followed the theme
      // would fail one of the two runs.
      await expect(ka).toHaveCSS('background-color', 'rgb(252, 228, 236)');
      await expect(ka).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
      await ka.click();
      await expect(ka).toHaveCSS('background-color', 'rgb(248, 187, 208)');
      const row = page.getByRole('group', { name: 'か行' });
      await expect(row).toHaveCSS('background-color', 'rgb(253, 224, 220)');
      // The header shows the kana above 行, in the same dark ink.
      const header = row.locator(':scope > span');
      await expect(header).toHaveCSS('white-space', 'pre-line');
      await expect(header).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
      // pre-line keeps the line break between the kana and 行, so the header has to be taller than
      // a single line.
      expect((await header.boundingBox())?.height).toBeGreaterThan(36);
    });
  }

  test('taps toggle highlights and write the mode, but never change the selection', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openChart(page);
    const n = cell(page, 'ん');
    const ka = cell(page, 'か');
    await expect(page.locator('[aria-pressed="true"]')).toHaveCount(0);

    await ka.click();
    await expect(ka).toHaveAttribute('aria-pressed', 'true');
    await n.click();
    await expect(n).toHaveAttribute('aria-pressed', 'true');
    await n.click();
    await expect(n).toHaveAttribute('aria-pressed', 'false');
    // The keyboard works the toggle too.
    await cell(page, 'きゃ').focus();
    await page.keyboard.press('Enter');
    await expect(cell(page, 'きゃ')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Space');
    await expect(cell(page, 'きゃ')).toHaveAttribute('aria-pressed', 'false');
    // One line per toggle, on or off: か once, ん twice and きゃ twice by keyboard make five. Console
    // lines arrive after the action, hence the poll.
    await expect.poll(() => lines.filter((line) => line === '全览模式')).toHaveLength(5);

    // A tap on a row outside its cells names the row and changes nothing.
    await page.getByRole('group', { name: 'か行' }).locator(':scope > span').click();
    await expect.poll(() => lines.at(-1)).toBe('か');
    await expect(ka).toHaveAttribute('aria-pressed', 'true');

    // か is still highlighted on leaving, yet the deck must hold the single card ん as before.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(face(page)).toHaveText('ん');
    await expect(page.getByTestId('card-face')).toHaveCount(1);
  });

  test('a change of appearance draws the page again: one "ss" per cell, no highlight left', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await openChart(page);
    // Every place of the chart is a cell, the empty ones too (the title bar comes before them).
    const cells = 16 * 5 + 11 * 3;
    // The row's header is its only span child, so what is left are the 113 places.
    await expect(page.locator('[role="group"] > :not(span)')).toHaveCount(cells);
    const ss = () => lines.filter((line) => line === 'ss').length;
    expect(ss()).toBe(0);

    for (const [colorScheme, redraws] of [
      ['dark', 1],
      ['light', 2],
    ] as const) {
      // A highlight is set before each change; without one, the wait for none pressed would pass
      // before the page was drawn again.
      await cell(page, 'か').click();
      await expect(cell(page, 'か')).toHaveAttribute('aria-pressed', 'true');
      await page.emulateMedia({ colorScheme });
      await expect(page.locator('[aria-pressed="true"]')).toHaveCount(0);
      // The lines are not cleared between the rounds, so the count adds up: 113 after the change
      // to dark, 226 after the change back.
      await expect.poll(ss).toBe(redraws * cells);
    }
  });

  test("a long press plays the kana's sound and changes nothing else", async ({ page }) => {
    const lines = consoleLines(page);
    await openChart(page);
    const ka = cell(page, 'か');
    // The wait starts before the press and is awaited after it, so that a quick response is not
    // missed.
    const fetched = page.waitForResponse((response) =>
      response.url().endsWith('/assets/sounds/j5.mp3'),
    );
    await longPress(page, ka);
    expect((await fetched).ok()).toBe(true);
    await expect.poll(() => soundStarts(page)).toBe(1);
    await expect(ka).toHaveAttribute('aria-pressed', 'false');
    // No toggle line may appear either: the release that ends a long press must not count as a
    // tap.
    expect(lines.filter((line) => line.includes('not played') || line === '全览模式')).toEqual([]);
  });
});
