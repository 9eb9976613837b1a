import type { CDPSession, Page } from '@playwright/test';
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
 * The browser's entry and the route stack agree: as many route layers above the home page as the
 * entry notes routes, and no closing transition under way.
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

/**
 * A press of the browser's own back or forward button: the browser steps on from the entry it is
 * at, whatever the app is doing. Resolves once the browser has taken the press (a traversal has
 * landed), before the app need have answered it; true where the press left the app. A press with
 * nowhere to go does nothing.
 */
async function pressButton(browser: CDPSession, press: Press): Promise<boolean> {
  const { currentIndex, entries } = await browser.send('Page.getNavigationHistory');
  const to = entries[currentIndex + (press === 'back' ? -1 : 1)];
  if (to === undefined) return false;
  const landed = new Promise<void>((resolve) => {
    const onLanded = ({ navigationType }: { navigationType: string }) => {
      // A script's pushState or replaceState lands nothing.
      if (navigationType === 'historyApi') return;
      browser.off('Page.navigatedWithinDocument', onLanded);
      resolve();
    };
    browser.on('Page.navigatedWithinDocument', onLanded);
  });
  await browser.send('Page.navigateToHistoryEntry', { entryId: to.id });
  if (to.url === 'about:blank') return true;
  await landed;
  return false;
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
  // Forward twice after a back: the second comes while an answer to the first may be under way.
  [['back', 'forward', 'forward', 'back', 'back'], 'outside'],
  [['back', 'back', 'forward', 'forward', 'back'], 'outside'],
  [['back', 'forward', 'forward', 'back', 'forward', 'forward', 'back'], 'outside'],
];

/**
 * How the presses come: slowly (nothing more until the app has answered), quickly (the next press
 * as soon as the browser has taken this one, while the app may still be answering it; a race that
 * not every run shows, so each sequence is pressed a few times over), and slowly in a browser
 * without the Navigation API.
 */
const speeds = {
  slowly: { runs: 1, waits: true, navigationApi: true },
  quickly: { runs: 5, waits: false, navigationApi: true },
  'slowly without the Navigation API': { runs: 1, waits: true, navigationApi: false },
};

for (const [presses, end] of sequences) {
  for (const [speed, { runs, waits, navigationApi }] of Object.entries(speeds)) {
    test(`${presses.join(', ')} pressed ${speed} ends on ${end}`, async ({ page }) => {
      if (!navigationApi) {
        await page.addInitScript(() =>
          Object.defineProperty(window, 'navigation', { value: undefined }),
        );
      }
      for (let run = 0; run < runs; run++) {
        await openHelpOverConsent(page);
        const browser = await page.context().newCDPSession(page);
        await browser.send('Page.enable');
        for (const press of presses) {
          if (await pressButton(browser, press)) break;
          if (waits) await expect.poll(() => settled(page)).toBe(true);
        }
        await expectEnd(page, end);
        await browser.detach().catch(() => {});
      }
    });
  }
}
