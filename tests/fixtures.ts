import { test as base, expect, type Locator, type Page } from '@playwright/test';

/**
 * The browser tests' page: the consent is already given (unless a test says otherwise), every
 * page error fails the test, and each start of an audio buffer source is recorded, so a test can
 * see that a sound really started playing.
 */
export const test = base.extend<{ consented: boolean; pageErrors: string[] }>({
  consented: [true, { option: true }],
  pageErrors: async ({}, use) => use([]),
  page: async ({ page, consented, pageErrors }, use) => {
    if (consented) {
      await page.addInitScript(() => {
        if (localStorage.getItem('onceHelp') === null) localStorage.setItem('onceHelp', '1');
      });
    }
    await page.addInitScript(() => {
      const started: number[] = [];
      Object.assign(window, { soundStarts: started });
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        // The audio unlock on the first touch plays a buffer of a single sample: not a sound.
        if ((this.buffer?.duration ?? 0) > 0.05) started.push(performance.now());
        return start.apply(this, args);
      };
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await use(page);
    expect(pageErrors).toEqual([]);
  },
});

export { expect };

/** How many sounds have started playing in the page so far. */
export function soundStarts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { soundStarts: number[] }).soundStarts.length);
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function longPress(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await page.mouse.dblclick(x, y);
}

/** A horizontal swipe across the target: towards the next card (left) or the previous (right). */
export async function swipe(page: Page, target: Locator, towards: 'next' | 'previous') {
  const { x, y } = await centre(target);
  const dx = towards === 'next' ? -220 : 220;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 6 });
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
  // The carousel settles within its 300 ms transition.
  await page.waitForTimeout(450);
}
