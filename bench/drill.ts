/** The drill screen: the carousel's cards in the DOM, gestures on the cards, and the voice. */
import type { Page } from '@playwright/test';
import {
  card,
  closeChooser,
  doubleTap,
  inView,
  longPress,
  openChooser,
  onScreen,
  openHome,
  swipe,
} from '../tests/helpers';
import {
  clearInteractions,
  lastDown,
  slowestInteraction,
  soundStart,
  withPage,
  type Measurement,
} from './lab';

const faceOnScreen = `${inView} [data-testid="card-face"]`;

const cardsInDom = (page: Page) => page.locator('[data-testid="card"]').count();

/** Every kana in mode 3: each in both scripts, 208 cards. */
async function chooseWholeDeck(page: Page): Promise<void> {
  await openChooser(page);
  for (const name of ['清音全选', '浊音全选', '拗音全选']) {
    await page.getByRole('checkbox', { name }).check();
  }
  await page.getByRole('radio', { name: '模式3' }).check();
  await closeChooser(page);
  // The deck of one ん gives way to the whole deck.
  await page.waitForFunction(
    (face) => document.querySelector(face)?.textContent !== 'ん',
    faceOnScreen,
  );
}

/** Which deck entry the carousel shows. */
async function shownIndex(page: Page): Promise<number> {
  const index = await onScreen(page).getAttribute('data-page');
  return Number(index);
}

async function doubleTapSwitching(page: Page): Promise<void> {
  const before = await page.locator(faceOnScreen).textContent();
  await doubleTap(page, card(page));
  await page.waitForFunction(
    ([face, text]) => document.querySelector(face)?.textContent !== text,
    [faceOnScreen, before] as const,
    { timeout: 2_000 },
  );
}

const cardsInView: Measurement = {
  rows: [
    { what: 'drill: cards in the DOM, deck of 208', unit: 'cards', budget: 4 },
    { what: 'drill: cards in the DOM, deck of 208 beyond a deck of 1', unit: 'cards', budget: 1 },
  ],
  measure: (lab) =>
    withPage(lab, async (page) => {
      await openHome(page);
      const single = await cardsInDom(page);
      await chooseWholeDeck(page);
      let most = await cardsInDom(page);
      // Also between two cards and with a card on each side.
      for (let i = 0; i < 3; i++) {
        await swipe(page, card(page), 'next');
        most = Math.max(most, await cardsInDom(page));
      }
      return [most, most - single];
    }),
};

const taps = 50;

const gestureSession: Measurement = {
  rows: [
    {
      what: `drill: slowest interaction, ${taps} double taps + ${taps} swipes, 208 cards`,
      unit: 'ms',
      budget: 50,
    },
  ],
  measure: (lab) =>
    withPage(lab, async (page) => {
      await openHome(page);
      await chooseWholeDeck(page);
      await clearInteractions(page);
      for (let i = 0; i < taps; i++) {
        await doubleTapSwitching(page);
        await swipe(page, card(page), 'next');
      }
      // Two taps a double tap, one press a swipe.
      const slowest = await slowestInteraction(page, 3 * taps);
      const reached = await shownIndex(page);
      if (reached !== taps) throw new Error(`${taps} swipes reached card ${reached}`);
      return [slowest];
    }),
};

const presses = 5;
/** The recognizer's long-press time. */
const longPressMs = 500;

const voice: Measurement = {
  rows: [
    {
      what: `drill: long press fired -> sound started, slowest of ${presses}, file cached`,
      unit: 'ms',
      budget: 50,
    },
  ],
  measure: (lab) =>
    withPage(lab, async (page) => {
      await openHome(page);
      // The first press fetches and decodes the file.
      await longPress(page, card(page));
      await soundStart(page, 1);
      let slowest = -Infinity;
      for (let i = 2; i <= presses + 1; i++) {
        // ん is well under a second long: each press starts it anew.
        await page.waitForTimeout(800);
        await longPress(page, card(page));
        const started = await soundStart(page, i);
        slowest = Math.max(slowest, started - ((await lastDown(page)) + longPressMs));
      }
      return [slowest];
    }),
};

export const drillMeasurements: Measurement[] = [cardsInView, gestureSession, voice];
