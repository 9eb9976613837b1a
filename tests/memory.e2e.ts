import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { carouselSettled, closeChooser, openChooser, openHome } from './helpers';

/** The page's DOM nodes that survive a full garbage collection. */
async function liveNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return nodes;
}

test('the cards moved past are let go: 200 moves leave the page as large as it was', async ({
  page,
}) => {
  await openHome(page);
  await openChooser(page);
  for (const name of ['清音全选', '浊音全选', '拗音全选']) {
    await page.getByRole('checkbox', { name }).check();
  }
  await closeChooser(page);
  await carouselSettled(page);
  const deck = page.getByTestId('deck');
  const atStart = await liveNodes(page);

  // A hundred cards along the deck of 104 and back by the arrow keys, pressed in the page itself
  // every other frame (a move starts from where the pages stand at its first frame).
  const seen = await page.evaluate(async () => {
    const pages = new Set<string>();
    for (let moves = 0; moves < 200; moves++) {
      dispatchEvent(
        new KeyboardEvent('keydown', { key: moves < 100 ? 'ArrowRight' : 'ArrowLeft' }),
      );
      for (let frames = 0; frames < 2; frames++) await new Promise(requestAnimationFrame);
      for (const page of document.querySelectorAll<HTMLElement>('[data-page]')) {
        pages.add(page.dataset.page ?? '');
      }
    }
    return pages.size;
  });
  // Most of the deck has come into view and gone again.
  expect(seen).toBeGreaterThan(50);
  await carouselSettled(page);
  await expect(deck).toHaveAttribute('data-index', '0');
  expect(await liveNodes(page)).toBeLessThanOrEqual(atStart + 50);
});
