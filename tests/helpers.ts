/**
 * What the browser tests and the benchmarks do to the app's page: the card in
 * view, the range chooser, and gestures with a phone's timing. Nothing here needs the test runner.
 */
import type { Locator, Page } from '@playwright/test';
import { doubleTapAt } from './finger';

/** A CSS selector of the carousel's page in view, for code that runs in the page. */
export const inView = '[data-testid="deck"] [data-active]';
/** The carousel's page in view. */
export const onScreen = (page: Page) => page.locator(inView);
/** The flash card in view: the element that takes the gestures. */
export const card = (page: Page) => onScreen(page).getByTestId('card');
export const face = (page: Page) => onScreen(page).getByTestId('card-face');
/** The bubble of the card in view; absent while hidden. */
export const bubble = (page: Page) => onScreen(page).getByTestId('card-bubble');

/** The large face and the bubble's text of the card in view, "-" for a hidden bubble. */
export async function faces(page: Page): Promise<string> {
  const big = await face(page).textContent();
  const small = (await bubble(page).count()) > 0 ? await bubble(page).textContent() : '-';
  return `${big}/${small}`;
}

/** The floating button that opens the range chooser. */
export const chooserButton = (page: Page) => page.getByRole('button', { name: '选择背诵范围' });

/** The sign of progress a page shows, under its title bar, while its code is on its way. */
export const pageLoading = (page: Page) => page.getByRole('progressbar', { name: '加载中' });

/** Waits until no page is moving in or out: a page answers from its first frame, but its place is
 * only final at the end of its move. */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page-layer')].every((layer) =>
      layer.getAnimations().every((move) => move.playState !== 'running'),
    ),
  );
}
const firstSheetCell = (page: Page) =>
  page.locator('dialog.sheet [data-testid="kana-cell"]').first();

/** Loads the home page and waits until its card is on screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await card(page).waitFor();
}

/** Opens the range chooser and waits until its boxes and every row of its chart are drawn. */
export async function openChooser(page: Page): Promise<void> {
  await chooserButton(page).click();
  await page.getByRole('checkbox', { name: '清音全选' }).waitFor();
  // The chart's last row: the rows below the sheet's first frame are drawn right after it.
  await page.locator('dialog.sheet [role="group"]').nth(26).waitFor();
}

/** Closes the chooser with Escape and waits until it has left the page. */
export async function closeChooser(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await firstSheetCell(page).waitFor({ state: 'detached' });
}

/** Picks single kana on the chooser chart; the deck takes them when the sheet closes. */
export async function pickOnChart(page: Page, ...pins: string[]): Promise<void> {
  await openChooser(page);
  for (const pin of pins) {
    await page.locator(`dialog.sheet [data-testid="kana-cell"][data-pin="${pin}"]`).click();
  }
  await closeChooser(page);
}

/** Every console line the page writes from now on: its diagnostics, among others. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits until the carousel is neither dragged nor moving (at once where there is none). */
export async function carouselSettled(page: Page): Promise<void> {
  await page.locator('[data-testid="deck"][data-settled="false"]').waitFor({ state: 'detached' });
}

export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Holds the mouse on the target past the recognizer's 500 ms, timed in the page: a timer set
 * after the press has been handled runs after the recognizer's, however busy the page.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 650)));
  await page.mouse.up();
}

/** A double tap timed as a finger's, however late a busy page handles its presses. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await doubleTapAt(page, await centre(target));
}

/**
 * A horizontal swipe across the target, towards the next card (left) or the previous (right),
 * done once the carousel has settled again.
 */
export async function swipe(page: Page, target: Locator, towards: 'next' | 'previous') {
  const { x, y } = await centre(target);
  const dx = towards === 'next' ? -220 : 220;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 6 });
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
  await carouselSettled(page);
}

/**
 * Holds back the files whose address matches `address` until the function returned is called;
 * the rest of the page loads as usual.
 */
export async function holdBack(page: Page, address: RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** Serves the app's page edited on its way: `edit` is given its HTML as the server sent it. */
export async function editPage(page: Page, edit: (html: string) => string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/'),
    async (route) => {
      const served = await route.fetch();
      await route.fulfill({ response: served, body: edit(await served.text()) });
    },
  );
}

/**
 * The page's own inline script, changed on its way so that it no longer matches the digest the
 * page allows it by: the browser does not run it.
 */
export const withoutInlineScript = (html: string) => html.replace('<script>', '<script>;');
