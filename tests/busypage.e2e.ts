import type { Page } from '@playwright/test';
import { expect, soundStarts, test } from './fixtures';
import { busy, down, perform, up, type Act } from './finger';
import { card, consoleLines, faces, openHome } from './helpers';

/*
 * Gestures on the card while the page is busy with a long task (a garbage collection, a slow
 * phone, another tab): the touches wait behind it and are handled together, but each counts at
 * the time the finger did it.
 */
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

const rows: [string, Act[], { lines: string[]; faces: string; sounds: number }][] = [
  [
    'a 170 ms tap with a 450 ms task from 60 ms into it is a tap',
    [down(0), busy(60, 450), up(170)],
    { lines: ['onTap'], faces: 'ん/ン', sounds: 0 },
  ],
  [
    'a double tap whose first release falls in such a task switches the faces once',
    [down(0), busy(60, 450), up(170), down(270), up(330)],
    { lines: [], faces: 'n/ン', sounds: 0 },
  ],
  [
    'a press held 700 ms, begun 100 ms into a 600 ms task, is a long press and plays the sound',
    [busy(0, 600), down(100), up(800)],
    { lines: ['onLongPress'], faces: 'ん/ン', sounds: 1 },
  ],
  [
    'two taps 450 ms apart, the first inside a 700 ms task, are two taps',
    [busy(0, 700), down(100), up(150), down(550), up(600)],
    { lines: ['onTap', 'onTap'], faces: 'ん/ン', sounds: 0 },
  ],
  [
    'a double tap 150 ms apart whose second press falls in a 700 ms task switches the faces once',
    [down(0), up(50), busy(100, 700), down(200), up(250)],
    { lines: [], faces: 'n/ン', sounds: 0 },
  ],
];

/** Waits until the app runs and has nothing left to do, so that the only long task is the test's. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        new PerformanceObserver((marks, observer) => {
          if (marks.getEntriesByName('app-warm').length === 0) return;
          observer.disconnect();
          requestIdleCallback(() => resolve());
        }).observe({ type: 'mark', buffered: true });
      }),
  );
}

for (const rate of [1, 4]) {
  test.describe(`on a CPU ${rate}× slowed`, () => {
    for (const [name, acts, expected] of rows) {
      test(name, async ({ page }) => {
        await openHome(page);
        await settled(page);
        const box = await card(page).boundingBox();
        if (box === null) throw new Error('the card is not on screen');
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const lines = consoleLines(page);
        await perform(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, acts);
        // Past every window the gesture opened: nothing more can come of it.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 800)));
        await expect.poll(() => soundStarts(page)).toBe(expected.sounds);
        const gestures = lines.filter((line) => line === 'onTap' || line === 'onLongPress');
        expect({ lines: gestures, faces: await faces(page) }).toEqual({
          lines: expected.lines,
          faces: expected.faces,
        });
      });
    }
  });
}
