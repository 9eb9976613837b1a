import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The consent dialog at the first start, with the help page opened over it: two routes above the
// home page, each with a history entry.
test.use({ consented: false });

type Press = 'back' | 'forward';
type End = 'help' | 'dialog' | 'home' | 'outside';

const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' });
const helpPage = (page: Page) => page.getByRole('heading', { name: '帮助', level: 1 });
const depthOf: Record<Exclude<End, 'outside'>, number> = { help: 2, dialog: 1, home: 0 };

async function openHelpOverConsent(page: Page) {
  // The page the app was opened from: the app's own entries lie above it.
  await page.goto('about:blank');
  await page.goto('./');
  await page.getByRole('button', { name: '使用帮助' }).click();
  await expect(helpPage(page)).toBeVisible();
}

/**
 * The browser's entry and the route stack agree: one route layer above the home page for each
 * entry above the app's first one, and no closing transition under way.
 */
function settled(page: Page): Promise<boolean> {
  if (page.url() === 'about:blank') return Promise.resolve(true);
  return page
    .evaluate(
      () =>
        document.querySelectorAll('[data-route-layer]').length - 1 ===
        (history.state as { kelmoraRouteDepth?: number } | null)?.kelmoraRouteDepth,
    )
    .catch(left)
    .then((agree) => agree === true);
}

/** A page script that the last back press took away with the app: only that is expected. */
function left(error: Error): void {
  if (!error.message.includes('Execution context was destroyed')) throw error;
}

/** One press, and then nothing more until the app has answered it. */
async function pressSlowly(page: Page, press: Press) {
  if (page.url() === 'about:blank') return;
  await page
    .evaluate(async (press) => {
      const navigation = (window as unknown as { navigation: Navigation }).navigation;
      if (press === 'forward' && !navigation.canGoForward) return;
      // Back from the app's first entry leaves the app, and this script with it.
      if (press === 'back' && !navigation.canGoBack) return history.back();
      await (press === 'back' ? navigation.back() : navigation.forward()).committed;
    }, press)
    .catch(left);
  await expect.poll(() => settled(page)).toBe(true);
}

async function expectEnd(page: Page, end: End) {
  if (end === 'outside') {
    await expect(page).toHaveURL('about:blank');
    return;
  }
  await expect(helpPage(page)).toBeVisible({ visible: end === 'help' });
  await expect(dialog(page)).toBeVisible({ visible: end === 'dialog' });
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { kelmoraRouteDepth: number }).kelmoraRouteDepth),
    )
    .toBe(depthOf[end]);
  await expect.poll(() => settled(page)).toBe(true);
}

const sequences: [Press[], End][] = [
  [['back', 'forward', 'back', 'forward'], 'home'],
  [['back', 'back', 'forward', 'forward'], 'home'],
  [['forward', 'back', 'forward'], 'dialog'],
  [['back', 'forward', 'forward', 'back'], 'home'],
  [['back', 'forward', 'back', 'forward', 'back'], 'outside'],
  [['back', 'back', 'back'], 'outside'],
];

for (const [presses, end] of sequences) {
  for (const speed of ['slowly', 'at once'] as const) {
    test(`${presses.join(', ')} pressed ${speed} ends on ${end}`, async ({ page }) => {
      await openHelpOverConsent(page);
      if (speed === 'slowly') {
        for (const press of presses) await pressSlowly(page, press);
      } else {
        // Every press before the browser has taken the first: they all come while earlier ones,
        // and the app's own steps, are still under way.
        await page
          .evaluate((presses) => {
            for (const press of presses) {
              if (press === 'back') history.back();
              else history.forward();
            }
          }, presses)
          .catch(left);
      }
      await expectEnd(page, end);
    });
  }
}
