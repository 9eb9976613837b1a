import { test as base, expect, type Page } from '@playwright/test';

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
