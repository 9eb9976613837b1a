/*
 * Drives the sheet in which a learner picks the kana to drill, and checks that its controls, its
 * chart, the deck behind it and the console lines agree. The chart shows a tick or a pick at once,
 * while the deck takes up a single picked kana only when it is next rebuilt, as on closing the
 * sheet. That is why the tests that read several cards close the sheet first and then swipe from
 * the first card. The expected voiced and contracted kana come from the app's own tables, the
 * plain ones are written out here.
 */
import { expect, soundStarts, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { mana_2, mana_3, type ManaEntry } from '../src/srcs/mana/tables';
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
  page.locator(`dialog.sheet [data-testid="kana-cell"][data-pin="${pin}"]`);
const box = (page: Page, name: string) => page.getByRole('checkbox', { name });
const mode = (page: Page, n: number) => page.getByRole('radio', { name: `模式${n}` });
/** The label that holds a control and its captions. */
const labelOf = (control: Locator) => control.locator('xpath=ancestor::label');

/** The kana the chooser chart shows as chosen, in chart order. */
async function chosenOnChart(page: Page): Promise<string[]> {
  // Reads the cells as they are at that moment, without waiting, so after a change it is called
  // inside a poll. The order is that of the document, not that of picking.
  return page
    .locator('dialog.sheet [data-testid="kana-cell"][aria-pressed="true"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-pin') ?? ''));
}

/** The large faces of the first `n` cards, swiping from the first card on. */
async function firstFaces(page: Page, n: number): Promise<string[]> {
  const seen = [];
  for (let i = 0; i < n; i++) {
    seen.push((await face(page).textContent()) ?? '');
    // No swipe follows the last reading: four faces take three swipes, and the deck stays on the
    // fourth card. The deck has to be at its first card when this is called, which a rebuild sees
    // to.
    if (i < n - 1) await swipe(page, card(page), 'next');
  }
  return seen;
}

/**
 * Spreading the string gives one entry per character, 46 in all. That works only for kana of a
 * single character: きゃ would fall into two.
 */
const plain = [
  ...'あいうえおかきくけこさしすせそたちつてとなにぬねのはひふへほまみむめもやゆよらりるれろわをん',
];
/** The kana of a group table, in chart order. */
const pinsOf = (table: readonly ManaEntry[]) =>
  table.map((record) => record.pin).filter((pin) => pin !== 'none');
const voiced = pinsOf(mana_2);
const contracted = pinsOf(mana_3);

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
    // The wait is set up before the press, or a request sent during the press would be missed.
    const request = page.waitForRequest((r) => r.url().endsWith('/assets/sounds/j0.mp3'));
    await longPress(page, card(page));
    await request;
    await expect.poll(() => soundStarts(page)).toBe(1);
    await swipe(page, card(page), 'next');
    // The next card opens on ア, not い: in mode 3 the katakana of あ has a card of its own. The
    // double tap turned only the card before it.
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
    // The box keeps what was last done to it and is no summary of the chart, so it stays ticked
    // with あ taken out.
    await expect(box(page, '清音全选')).toBeChecked();
    // A single kana reaches the deck only at the next rebuild.
    await expect(face(page)).toHaveText('あ');
    await box(page, '清音全选').uncheck();
    // With nothing else chosen the selection falls back to ん, though ん belongs to the unticked
    // group itself. When another group is still ticked no ん is added, as the step 'untick 清音'
    // below shows.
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
    // ぎ was not picked by hand, so seeing it pressed tells that the tick has taken effect before
    // the sheet closes.
    await expect(sheetCell(page, 'ぎ')).toHaveAttribute('aria-pressed', 'true');
    await closeChooser(page);
    // A cell is either pressed or not and cannot show a kana chosen twice; only the deck can, so
    // the cards are read.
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
    // No card at all, not an old one: the deck stays empty behind the open sheet until closing
    // rebuilds it.
    await expect(page.getByTestId('card')).toHaveCount(0);
    await closeChooser(page);
    await expect(face(page)).toHaveText('ん');
    await expect(bubble(page)).toHaveText('ン');
  });

  test('clear resets every control, the chart and the deck', async ({ page }) => {
    await page.goto('./');
    await openChooser(page);
    // The controls are moved away from their starting values first, so that the checks below can
    // tell a reset from a button that does nothing.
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
    // An even shuffle of 46 kana starts with these four in this order about once in 3.9 million
    // runs.
    expect(shuffled).not.toEqual(['あ', 'い', 'う', 'え']);
    // Shuffling may change only the order: a katakana or a kana of another group would fail here.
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
    // A click, not check(): check() returns without tapping when the radio is already chosen, and
    // the tap is what is tested.
    await mode(page, 1).click();
    await closeChooser(page);
    expect(lines).not.toContain('main card reload');
    // The closing rebuilt the deck once more, sequentially.
    expect(lines).toContain('1111');
  });

  test('the chart follows every tick and pick', async ({ page }) => {
    // The steps share one open sheet, so each expected list rests on the steps before it and their
    // order matters. か, taken out by hand, leaves no trace once 清音 is unticked. あ, picked later,
    // still comes first because the list is in chart order. Picking が after its group was ticked
    // takes it out again, hence slice(1).
    const steps: [string, () => Promise<void>, string[]][] = [
      ['tick 清音', () => box(page, '清音全选').check(), plain],
      ['pick か', () => sheetCell(page, 'か').click(), plain.filter((k) => k !== 'か')],
      [
        'tick 拗音',
        () => box(page, '拗音全选').check(),
        [...plain.filter((k) => k !== 'か'), ...contracted],
      ],
      ['untick 清音', () => box(page, '清音全选').uncheck(), contracted],
      ['pick あ', () => sheetCell(page, 'あ').click(), ['あ', ...contracted]],
      ['tick 浊音', () => box(page, '浊音全选').check(), ['あ', ...voiced, ...contracted]],
      ['pick が', () => sheetCell(page, 'が').click(), ['あ', ...voiced.slice(1), ...contracted]],
      ['clear', () => page.getByRole('button', { name: '清空' }).click(), ['ん']],
    ];
    await page.goto('./');
    await openChooser(page);
    for (const [step, act, chosen] of steps) {
      await act();
      await expect.poll(() => chosenOnChart(page), { message: step }).toEqual(chosen);
    }
  });

  test('a tick writes the rebuild, then one update line per chart cell; closing writes none', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto('./');
    await openChooser(page);
    // Emptied in place, because the listener goes on adding to this same array; what loading and
    // opening wrote is dropped.
    lines.length = 0;
    await box(page, '清音全选').check();
    // Every cell of both groups, the empty places included, after the body's rebuild.
    await expect.poll(() => lines.filter((line) => line === 'ss')).toHaveLength(113);
    expect(lines[0]).toBe('main card reload');
    // With exactly 113 such lines in total, a tail of 113 means that they come in one unbroken run
    // after the rebuild's own lines. The places are those of the chart page, 16 × 5 + 11 × 3.
    expect(lines.slice(-113)).toEqual(Array(113).fill('ss'));

    lines.length = 0;
    await closeChooser(page);
    // Waits for the line that ends the closing, so that the check for no 'ss' looks at the whole
    // of it.
    await expect.poll(() => lines.at(-1)).toBe('cc');
    expect(lines).toContain('1111');
    expect(lines).not.toContain('ss');
  });

  test('a tap on any caption works its control', async ({ page }) => {
    await page.goto('./');
    await openChooser(page);
    const captions: [string, Locator, string[]][] = [
      ['清音全选', box(page, '清音全选'), ['清音', '全选']],
      ['浊音全选', box(page, '浊音全选'), ['浊音', '全选']],
      ['拗音全选', box(page, '拗音全选'), ['拗音', '全选']],
      ['随机模式', box(page, '随机模式'), ['随机', '模式']],
    ];
    for (const [name, control, texts] of captions) {
      // The first caption ticks the box and the second unticks it, so each box ends as it began.
      for (const [i, text] of texts.entries()) {
        await labelOf(control).getByText(text, { exact: true }).click();
        // Each tap gives the opposite of the value shown.
        await expect(control, `${name}: ${text}`).toBeChecked({ checked: i % 2 === 0 });
      }
    }
    // Mode 1 is chosen at the start, so it comes last: tapped first, it would be checked whether
    // or not the tap worked.
    for (const n of [2, 3, 1]) {
      await labelOf(mode(page, n)).getByText(`模式${n}`, { exact: true }).click();
      await expect(mode(page, n)).toBeChecked();
    }
  });

  test('every control takes a tap over at least 44 × 44; the panel is in line and as wide as the sheet', async ({
    page,
  }) => {
    await page.goto('./');
    await openChooser(page);
    const controls = [
      ...['清音全选', '浊音全选', '拗音全选', '随机模式'].map((name) => box(page, name)),
      ...[1, 2, 3].map((n) => mode(page, n)),
      page.getByRole('button', { name: '清空' }),
    ];
    for (const control of controls) {
      // How far from its centre, across and down, a tap still reaches the control.
      const reach = await control.evaluate((element) => {
        // A tap on a label works its control, so the whole label counts; 清空 has no label and
        // stands for itself.
        const target = element.closest('label') ?? element;
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // elementFromPoint gives the topmost element, or null outside the window, and
        // contains(null) is false: a part that is covered or off the screen does not count.
        const hits = (dx: number, dy: number) =>
          target.contains(document.elementFromPoint(x + dx, y + dy));
        // Moves out pixel by pixel and stops at the first miss or at 100, so an area beyond a gap
        // is not counted. The added 1 is the centre pixel: 22 to the left and 21 to the right make
        // 44.
        const extent = (step: (d: number) => boolean) => {
          let d = 0;
          while (d < 100 && step(d + 1)) d++;
          return d;
        };
        return {
          width: extent((d) => hits(-d, 0)) + extent((d) => hits(d, 0)) + 1,
          height: extent((d) => hits(0, -d)) + extent((d) => hits(0, d)) + 1,
        };
      });
      const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
      expect(reach.width, `${name} across`).toBeGreaterThanOrEqual(44);
      expect(reach.height, `${name} down`).toBeGreaterThanOrEqual(44);
    }

    const top = async (control: Locator) => (await control.boundingBox())!.y;
    // Modes 1 and 3 have the same top to within a pixel, so the last mode has not wrapped onto a
    // second line.
    expect(Math.abs((await top(mode(page, 3))) - (await top(mode(page, 1))))).toBeLessThan(1);
    const sheet = (await page.getByRole('dialog', { name: '选择背诵范围' }).boundingBox())!;
    // The label's parent is measured, not the label: it may stay at most 6 px from either edge of
    // the sheet.
    const card = (await labelOf(box(page, '清音全选')).locator('xpath=..').boundingBox())!;
    expect(card.x - sheet.x).toBeLessThanOrEqual(6);
    expect(sheet.x + sheet.width - (card.x + card.width)).toBeLessThanOrEqual(6);
  });

  test('closes on a tap on the dimmed page and by the browser back', async ({ page }) => {
    await page.goto('./');
    await openChooser(page);
    // A point near the top of the page, clear of the sheet, which takes up at most 9/16 of the
    // height.
    await page.mouse.click(200, 40);
    await expect(box(page, '清音全选')).toBeHidden();
    await openChooser(page);
    await page.goBack();
    await expect(box(page, '清音全选')).toBeHidden();
    // Going back must take away the sheet alone: the card ん shows that the home page is still
    // there.
    await expect(face(page)).toHaveText('ん');
  });

  test('the selected mode button stands out 3:1 against the panel, in light and dark', async ({
    page,
  }) => {
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. White
    // gives 1 and black 0, a contrast of 1.05 / 0.05 = 21. Only the first three numbers are used,
    // so an alpha value has no effect.
    const luminance = (rgb: string) => {
      const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.goto('./');
      await openChooser(page);
      const [mark, panel] = await mode(page, 1).evaluate((input) => [
        getComputedStyle(input.parentElement!).color,
        getComputedStyle(input.closest('.chooser-panel')!).backgroundColor,
      ]);
      // Sorted so that the ratio is at least 1 whichever of the two is lighter, which can differ
      // between the themes.
      const [lighter, darker] = [luminance(mark), luminance(panel)].sort((a, b) => b - a);
      expect((lighter + 0.05) / (darker + 0.05), colorScheme).toBeGreaterThanOrEqual(3);
      await closeChooser(page);
    }
  });

  test('a drag down closes the sheet once its list is at its top, and the deck is rebuilt', async ({
    page,
  }) => {
    await page.goto('./');
    await openChooser(page);
    await box(page, '清音全选').check();
    await closeChooser(page);
    // Leaves the first card, so that あ at the end can only come from a rebuild; without this swipe
    // it would show in any case.
    await swipe(page, card(page), 'next');
    await expect(face(page)).toHaveText('い');
    await openChooser(page);
    const dragDown = async (dy: number) => {
      const header = page.locator('dialog.sheet .kana-header').first();
      // Measured anew for each drag, as scrolling the list moves the header. The drag starts
      // inside the list, where it could mean either scrolling or closing.
      const start = (await header.boundingBox())!;
      await page.mouse.move(start.x + 5, start.y + 5);
      await page.mouse.down();
      await page.mouse.move(start.x + 5, start.y + 5 + dy, { steps: 12 });
      await page.mouse.up();
    };
    // With the list scrolled down, the same drag leaves the sheet where it is.
    await page.locator('[data-sheet-list]').evaluate((list) => (list.scrollTop = 100));
    await dragDown(250);
    await expect(page.getByRole('dialog', { name: '选择背诵范围' })).toBeVisible();
    // A short drag springs back.
    await page.locator('[data-sheet-list]').evaluate((list) => (list.scrollTop = 0));
    // 40 px must not close the sheet and 250 px must, so the distance that decides may be changed
    // only between these two.
    await dragDown(40);
    await expect(page.getByRole('dialog', { name: '选择背诵范围' })).toBeVisible();
    await dragDown(250);
    await expect(page.getByRole('dialog', { name: '选择背诵范围' })).toBeHidden();
    // Closing rebuilt the deck: the first card again.
    await expect(face(page)).toHaveText('あ');
  });

  test('the sheet is at most 9/16 of the screen high and its content scrolls inside', async ({
    page,
  }) => {
    await page.goto('./');
    await openChooser(page);
    const sheet = page.getByRole('dialog', { name: '选择背诵范围' });
    const bounds = await sheet.boundingBox();
    const viewport = page.viewportSize();
    // The extra pixel allows for rounding: in a window 844 px high the limit is 474.75 px, and 475
    // still passes.
    expect(bounds!.height).toBeLessThanOrEqual((viewport!.height * 9) / 16 + 1);
    const last = sheetCell(page, 'りょ');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // The controls have scrolled away to let the last row in, so they move with the chart and do
    // not stay fixed above it.
    await expect(box(page, '清音全选')).not.toBeInViewport();
  });
});
