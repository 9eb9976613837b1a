import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  card,
  centre,
  chooserButton,
  closeChooser,
  consoleLines,
  face,
  holdBack,
  openHome,
  pickOnChart,
} from './helpers';
import { down, move, perform, up } from './finger';

/*
 * The home page's two buttons, the chooser's and the menu's, pressed as a learner in a hurry does:
 * right after a swipe of the cards, and twice before what they open has come.
 */

const menuButton = (page: Page) => page.getByRole('button', { name: '菜单' });
const sheetCell = (page: Page, pin: string) =>
  page.locator(`dialog.sheet [data-testid="kana-cell"][data-pin="${pin}"]`);

/**
 * A quick swipe from right to left across `from`, and a tap of 40 ms on `to` going down `gap` ms
 * after the finger came up: one finger, each touch at its own time.
 */
async function flingThenTap(page: Page, from: Locator, to: Locator, gap: number): Promise<void> {
  const box = await from.boundingBox();
  if (box === null) throw new Error('not on screen');
  const start = { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
  const steps = [1, 2, 3, 4, 5, 6].map((step) =>
    move(step * 16, { x: start.x - step * 40, y: start.y }),
  );
  const lifted = 7 * 16;
  const button = await centre(to);
  await perform(
    page,
    start,
    [down(0), ...steps, up(lifted), down(lifted + gap, button), up(lifted + gap + 40)],
    'touch',
  );
}

test.describe('a tap on a button right after a swipe of the cards', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

  const buttons = [
    {
      name: 'the chooser’s button',
      button: chooserButton,
      opened: (page: Page) => page.getByRole('checkbox', { name: '清音全选' }),
    },
    {
      name: 'the menu’s button',
      button: menuButton,
      opened: (page: Page) => page.getByRole('menuitem', { name: '五十音图' }),
    },
  ];
  for (const { name, button, opened } of buttons) {
    for (const gap of [150, 300, 450]) {
      test(`${name}, ${gap} ms after the swipe, opens what it opens`, async ({ page }) => {
        await openHome(page);
        await pickOnChart(page, 'か', 'さ', 'た');
        // How far the cards went, in pages: the swipe moves them by itself.
        await page.evaluate(() => {
          const track = document.querySelector<HTMLElement>('.carousel-track')!;
          const moved = { furthest: 0 };
          Object.assign(window, { moved });
          new MutationObserver(() => {
            const at = /translate3d\((-?[\d.]+)%/.exec(track.style.transform);
            if (at !== null) moved.furthest = Math.max(moved.furthest, -Number(at[1]) / 100);
          }).observe(track, { attributeFilter: ['style'] });
        });
        await flingThenTap(page, card(page), button(page), gap);
        await expect(opened(page)).toBeVisible();
        const moved = await page.evaluate(
          () => (window as unknown as { moved: { furthest: number } }).moved,
        );
        expect(moved.furthest).toBeGreaterThan(0.5);
      });
    }
  }
});

test.describe('two presses on the chooser’s button 150 ms apart open it once', () => {
  const cases = [
    // The app runs, but the chooser's code is still on its way.
    { when: 'on a slow link right after the app starts', held: /\/assets\/chooser-[^/]+\.js$/ },
    // The page's own button takes them, and the app presses it again once it runs.
    { when: 'before the app runs', held: /\/assets\/index-[^/]+\.js$/ },
  ];
  for (const { when, held } of cases) {
    test(`${when}: the deck is rebuilt once when it closes`, async ({ page }) => {
      const release = await holdBack(page, held);
      await page.goto('./', { waitUntil: 'commit' });
      await card(page).waitFor();
      await chooserButton(page).click();
      await page.waitForTimeout(150);
      await chooserButton(page).click();
      release();
      await page.getByRole('checkbox', { name: '浊音全选' }).check();
      await sheetCell(page, 'ん').click();
      const lines = consoleLines(page);
      await closeChooser(page);
      // Sorted by id, the ん picked on the chart comes first; a second rebuild would drop it.
      await expect(face(page)).toHaveText('ん');
      expect(lines.filter((line) => line === '1111')).toHaveLength(1);
    });
  }
});
