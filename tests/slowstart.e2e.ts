import type { Page } from '@playwright/test';
import { expect, soundStarts, test } from './fixtures';
import { startedMark } from '../src/main/startedMark';
import { doubleTapAt } from './finger';
import {
  bubble,
  card,
  centre,
  chooserButton,
  consoleLines,
  editPage,
  faces,
  holdBack,
  longPress,
  withoutInlineScript,
} from './helpers';

/*
 * A start on a phone-class CPU (Chromium's CPU slowed down four times): the page's first card is
 * painted long before the app's code has run, and what the learner does meanwhile must count.
 * The card answers from the page's inline script on, and the app goes on from where it was.
 */

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Whether the page's own script has run, so that its first card answers. */
const scriptRan = (page: Page) =>
  page.evaluate((mark) => document.documentElement.hasAttribute(mark), startedMark);

/** Where the card's top is, from a load at full speed: looking it up in a slow page would wait
 * behind whatever that page is busy with. High on the card, clear of a dialog's entries. */
async function cardTop(page: Page): Promise<{ x: number; y: number }> {
  await page.goto('./');
  const box = await card(page).boundingBox();
  if (box === null) throw new Error('the card is not on screen');
  return { x: box.x + box.width / 2, y: box.y + 20 };
}

test('a double tap as soon as the first card is painted, before even the page’s script has come, has switched it once the app runs', async ({
  page,
}) => {
  const { x, y } = await cardTop(page);
  await page.addInitScript(() => {
    const seen = { painted: false };
    Object.assign(window, { startWatch: seen });
    new PerformanceObserver(() => (seen.painted = true)).observe({
      type: 'largest-contentful-paint',
      buffered: true,
    });
  });
  // The page's script is held back until the learner has double tapped.
  const release = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  await slowDown(page);
  await page.goto('./', { waitUntil: 'commit' });
  const painted = () =>
    page.evaluate(
      () => (window as unknown as { startWatch: { painted: boolean } }).startWatch.painted,
    );
  await expect.poll(painted, { intervals: [10] }).toBe(true);
  await doubleTapAt(page, { x, y });
  expect(await scriptRan(page)).toBe(false);
  release();
  await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
  await expect.poll(() => faces(page)).toBe('n/ン');
});

test.describe('the first start', () => {
  test.use({ consented: false });

  for (const [start, edit, tapBeforeTheDialog] of [
    // The dialog comes in the frame after the first card's: a double tap can come before it.
    ['with the page’s own dialog', (html: string) => html, 'may'],
    // The dialog can then come only with the app's code, which is held back: the learner has the
    // app's first card to himself until it comes (before the app runs nothing answers).
    ['where the page’s own script does not run', withoutInlineScript, 'does'],
  ] as const) {
    test(`${start}: the page is never inert with no dialog on screen, a double tap before the dialog switches the card, and one with the dialog on screen does not`, async ({
      page,
    }) => {
      const { x, y } = await cardTop(page);

      // In the page, until the dialog first shows: frame by frame, whether the home page took no
      // input while no dialog was there to show why; for each double tap, whether the dialog was
      // there at either of its presses, and the card's large face before and after it.
      await page.addInitScript(() => {
        const seen = {
          painted: false,
          dialogShown: false,
          inertAlone: 0,
          taps: [] as { refused: boolean; before: string; after: string }[],
        };
        Object.assign(window, { consentWatch: seen });
        const dialogShown = () =>
          document.querySelector('dialog[open]')?.checkVisibility({ visibilityProperty: true }) ??
          false;
        const largeFace = () =>
          document.querySelector('[data-testid="card-face"]')?.textContent ?? '';
        new PerformanceObserver(() => (seen.painted = true)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
        const frame = () => {
          seen.dialogShown ||= dialogShown();
          if (document.querySelector('[data-route-layer][inert]') !== null && !seen.dialogShown) {
            seen.inertAlone++;
          }
          if (!seen.dialogShown) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        let presses = 0;
        let first = { refused: false, before: '' };
        addEventListener(
          'pointerdown',
          () => {
            // A press can come before the frame that would see the dialog.
            seen.dialogShown ||= dialogShown();
            if (presses++ % 2 === 0) first = { refused: dialogShown(), before: largeFace() };
          },
          true,
        );
        // After the second press and release, whose handlers have run by then.
        addEventListener(
          'dblclick',
          () =>
            seen.taps.push({
              ...first,
              refused: first.refused || dialogShown(),
              after: largeFace(),
            }),
          true,
        );
      });
      await editPage(page, edit);
      // The app's dialog code is held back until the test has double tapped once: the page's own
      // dialog, where its script runs, is there all the same.
      const release = await holdBack(page, /\/assets\/consent-[^/]+\.js$/);
      await slowDown(page);
      await page.goto('./', { waitUntil: 'commit' });
      const watched = () =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                consentWatch: {
                  painted: boolean;
                  dialogShown: boolean;
                  inertAlone: number;
                  taps: { refused: boolean; before: string; after: string }[];
                };
              }
            ).consentWatch,
        );
      // Without the page's own script the card answers only once the app runs.
      const answers =
        edit === withoutInlineScript
          ? () => page.evaluate(() => performance.getEntriesByName('app-running').length > 0)
          : () => scriptRan(page);
      await expect
        .poll(async () => (await watched()).painted && (await answers()), { intervals: [10] })
        .toBe(true);
      // Double taps on the card, one after the other, until the dialog has come, and one more.
      await doubleTapAt(page, { x, y });
      release();
      while (!(await watched()).dialogShown) await doubleTapAt(page, { x, y });
      await doubleTapAt(page, { x, y });
      const { inertAlone, taps } = await watched();
      expect(inertAlone).toBe(0);
      const before = taps.filter((tap) => !tap.refused);
      const refused = taps.filter((tap) => tap.refused);
      if (tapBeforeTheDialog === 'does') expect(before.length).toBeGreaterThan(0);
      expect(refused.length).toBeGreaterThan(0);
      for (const tap of before) expect(tap.after).not.toBe(tap.before);
      for (const tap of refused) expect(tap.after).toBe(tap.before);
    });
  }
});

test.describe('before the page’s script has come, the page itself', () => {
  test.beforeEach(async ({ page }) => {
    // The page's script never comes: only the page and its inline script answer.
    await page.route(/\/assets\/index-[^/]+\.js$/, () => {});
    await page.goto('./', { waitUntil: 'commit' });
    await card(page).waitFor();
  });

  test('shows the ripple of a press on the card, and a tap on the bubble writes its text', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const { x, y } = await centre(card(page));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(card(page).locator('.ripple-wave')).toHaveCount(1);
    await page.mouse.up();
    await bubble(page).click();
    await expect.poll(() => lines).toContain('ン');
    expect(await scriptRan(page)).toBe(false);
  });

  test('plays the sound of a long press on the card', async ({ page }) => {
    await longPress(page, card(page));
    await expect.poll(() => soundStarts(page)).toBe(1);
    expect(await scriptRan(page)).toBe(false);
  });

  test('shows a tap on the floating button as taken, and asks for the chooser’s code at once', async ({
    page,
  }) => {
    const asked = page.waitForRequest(/\/assets\/chooser-[^/]+\.js$/);
    await chooserButton(page).click();
    await asked;
    await expect(chooserButton(page)).toHaveAttribute('aria-expanded', 'true');
    expect(await scriptRan(page)).toBe(false);
  });
});
