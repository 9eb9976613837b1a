import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  card,
  carouselSettled,
  centre,
  chooserButton,
  faces,
  holdBack,
  openHome,
  pickOnChart,
} from './helpers';
import { down, move, perform, up } from './finger';

/*
 * Presses that belong to something else than what they land on: on a phone, with a finger.
 */
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

/** A finger on the touch screen, each touch at the time it happened, as a real one is. */
function finger(page: Page) {
  return {
    down: (x: number, y: number) => perform(page, { x, y }, [down(0)], 'touch'),
    move: (x: number, y: number) => perform(page, { x, y }, [move(0, { x, y })], 'touch'),
    up: () => perform(page, { x: 0, y: 0 }, [up(0)], 'touch'),
    /** Taps at `x`, `y` (held 40 ms), and once more `gap` ms after its release if given. */
    tap: (x: number, y: number, gap?: number) =>
      perform(
        page,
        { x, y },
        gap === undefined ? [down(0), up(40)] : [down(0), up(40), down(40 + gap), up(80 + gap)],
        'touch',
      ),
  };
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择背诵范围' });
const cell = (page: Page, name: string) => sheet(page).getByRole('button', { name });

/** Whether anything in the page is still moving into place (the sheet sliding in). */
const stillMoving = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
  );

test.describe('a double tap on the chooser button', () => {
  // The chart's の lies under the button once the sheet is up.
  for (const gap of [60, 150, 300]) {
    test(`with ${gap} ms between the taps opens the chooser and picks nothing`, async ({
      page,
    }) => {
      await openHome(page);
      const before = await faces(page);
      const { x, y } = await centre(chooserButton(page));
      const hand = finger(page);
      await hand.tap(x, y, gap);
      await expect(cell(page, 'の no')).toBeVisible();
      await expect.poll(() => stillMoving(page)).toBe(false);
      await expect(cell(page, 'の no')).toHaveAttribute('aria-pressed', 'false');
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      expect(await faces(page)).toBe(before);
    });
  }

  test('a fresh tap once the sheet is up picks, near the button or far from it', async ({
    page,
  }) => {
    await openHome(page);
    const hand = finger(page);
    const button = await centre(chooserButton(page));
    await hand.tap(button.x, button.y);
    await expect(cell(page, 'か ka')).toBeVisible();
    await expect.poll(() => stillMoving(page)).toBe(false);
    // Far from the button: as soon as the sheet is in place.
    const far = await centre(cell(page, 'か ka'));
    await hand.tap(far.x, far.y);
    await expect(cell(page, 'か ka')).toHaveAttribute('aria-pressed', 'true');
    // Near it, once a double tap's window has gone by.
    await page.waitForTimeout(500); // the learner looks before tapping again
    const near = await centre(cell(page, 'の no'));
    await hand.tap(near.x, near.y);
    await expect(cell(page, 'の no')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('a double tap on 菜单', () => {
  const menuButton = (page: Page) => page.getByRole('button', { name: '菜单' });

  for (const start of ['once the app runs', 'before the app runs'] as const) {
    test(`with 60, 150 or 300 ms between the taps leaves the menu open, ${start}`, async ({
      page,
    }) => {
      // Before the app runs the page's own menu opens, its code held back until the end.
      const release =
        start === 'before the app runs' ? await holdBack(page, /\/assets\/app-[^/]+\.js$/) : null;
      if (release === null) await openHome(page);
      else await page.goto('./', { waitUntil: 'commit' });
      const { x, y } = await centre(menuButton(page));
      const hand = finger(page);
      for (const gap of [60, 150, 300]) {
        await hand.tap(x, y, gap);
        await expect(page.getByRole('menu')).toBeVisible();
        await page.waitForTimeout(400); // past the double tap's window: the menu is still open
        await expect(page.getByRole('menu')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('menu')).toHaveCount(0);
      }
      const running = await page.evaluate(
        () => performance.getEntriesByName('app-running').length > 0,
      );
      expect(running).toBe(release === null);
      release?.();
    });
  }

  test('a quick tap on an entry is still taken', async ({ page }) => {
    await openHome(page);
    const hand = finger(page);
    const button = await centre(menuButton(page));
    await hand.tap(button.x, button.y);
    const entry = page.getByRole('menuitem', { name: '五十音图' });
    await expect(entry).toBeVisible();
    const at = await centre(entry);
    await hand.tap(at.x, at.y);
    await expect(page.getByRole('heading', { level: 1, name: '五十音图' })).toBeVisible();
  });
});

test.describe('a drag on the card', () => {
  /** Where the carousel's track stands, in px. */
  const trackShift = (page: Page) =>
    page
      .getByTestId('deck')
      .locator('.carousel-track')
      .evaluate((track) => new DOMMatrix(getComputedStyle(track).transform).m41);

  for (const deck of ['the page’s own first card', 'a deck of three']) {
    test(`after a long press does not move the carousel: ${deck}`, async ({ page }) => {
      await openHome(page);
      // The page's own card, once the app has taken it over (before, there is no carousel yet).
      await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
      if (deck === 'a deck of three') await pickOnChart(page, 'か', 'さ');
      await carouselSettled(page);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const hand = finger(page);
      const { x, y } = await centre(card(page));
      await hand.down(x, y);
      await expect.poll(() => lines.includes('onLongPress')).toBe(true);
      for (let step = 1; step <= 10; step++) await hand.move(x - step * 25, y);
      expect(await trackShift(page)).toBe(0);
      await hand.up();
      await carouselSettled(page);
      await expect(page.getByTestId('deck')).toHaveAttribute('data-index', '0');
    });
  }

  test('held less than a long press, is a swipe', async ({ page }) => {
    await openHome(page);
    await pickOnChart(page, 'か', 'さ');
    const hand = finger(page);
    const { x, y } = await centre(card(page));
    await hand.down(x, y);
    for (let step = 1; step <= 10; step++) await hand.move(x - step * 25, y);
    await hand.up();
    await carouselSettled(page);
    await expect(page.getByTestId('deck')).toHaveAttribute('data-index', '1');
  });
});
