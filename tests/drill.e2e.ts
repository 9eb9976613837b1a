/*
 * Drives the flash card page in a real browser with taps, long presses, swipes and history steps,
 * then checks what the card shows, which sounds start and which console lines appear. Card state
 * is read as one string such as "ん/ン", so a single comparison covers both faces. A fresh start
 * shows ん; tests that need another deck or mode set it up through the chooser first. Listeners and
 * routes go in before the action they observe, and results that arrive late are polled for.
 */
import { expect, soundStarts, test } from './fixtures';
import {
  bubble,
  card,
  closeChooser,
  consoleLines,
  doubleTap,
  faces,
  longPress,
  openChooser,
  pickOnChart,
  swipe,
} from './helpers';

test.describe('the flash card', () => {
  // Each row holds a mode and the readings at the start, after one double tap and after two. In
  // mode 1 the first face goes ん, n, ん while ン stays, so the second double tap undoes the first.
  for (const [mode, seen] of [
    [1, ['ん/ン', 'n/ン', 'ん/ン']],
    [2, ['ン/ん', 'n/ん', 'ン/ん']],
    // Closing the chooser rebuilds the mode-3 deck [ん, ン] into [ン, ん].
    [3, ['ン/-', 'ん/n', 'ン/-']],
  ] as const) {
    test(`mode ${mode}: first faces, after one and after two double taps`, async ({ page }) => {
      await page.goto('./');
      // Mode 1 is read without touching the chooser, so its row also pins the mode a fresh start
      // is in.
      if (mode !== 1) {
        await openChooser(page);
        await page.getByRole('radio', { name: `模式${mode}` }).check();
        await closeChooser(page);
      }
      const shown = [await faces(page)];
      for (let i = 0; i < 2; i++) {
        await doubleTap(page, card(page));
        // Waits for a reading unlike the last one; read straight after the taps, the old faces
        // could be recorded as the new ones.
        await expect.poll(() => faces(page)).not.toBe(shown.at(-1));
        shown.push(await faces(page));
      }
      expect(shown).toEqual(seen);
    });
  }

  test('a single tap changes nothing; a tap on the bubble neither', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('./');
    await card(page).click();
    await bubble(page).click();
    // Both taps are reported (the card's once its double-tap window has passed); the bubble's
    // writes its text.
    await expect.poll(() => lines).toEqual(expect.arrayContaining(['onTap', 'ン']));
    // Read only after both taps are reported, since before that the faces would be unchanged
    // anyway.
    expect(await faces(page)).toBe('ん/ン');
  });

  test('a long press on ん fetches and plays its sound, and keeps the faces', async ({ page }) => {
    await page.goto('./');
    // Set up before the press and awaited after it, so a request sent during the press is not
    // missed.
    const request = page.waitForRequest((r) => r.url().endsWith('/assets/sounds/j45.mp3'));
    await longPress(page, card(page));
    await request;
    await expect.poll(() => soundStarts(page)).toBe(1);
    expect(await faces(page)).toBe('ん/ン');
    // Again later: from its beginning, through the same card.
    await longPress(page, card(page));
    // The count adds up over the page's life: 2 means the second press started the sound once
    // more.
    await expect.poll(() => soundStarts(page)).toBe(2);
  });

  test('a missing sound file plays nothing, writes no line, and leaves the card working', async ({
    page,
  }) => {
    // In place before the page loads, so the fetch made ahead of the press gets the 404 too.
    await page.route('**/assets/sounds/j45.mp3', (route) => route.fulfill({ status: 404 }));
    // The app's own lines; the browser's notes of the failed requests are not among them.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') logged.push(message.text());
    });
    await page.goto('./');
    // The player's own request, not the one that fetches the file ahead of it.
    const refused = page.waitForResponse(
      (response) =>
        response.url().endsWith('/assets/sounds/j45.mp3') &&
        response.request().resourceType() === 'xhr',
    );
    await longPress(page, card(page));
    expect((await refused).status()).toBe(404);
    await doubleTap(page, card(page));
    await expect.poll(() => faces(page)).toBe('n/ン');
    // Checked after the 404 has come and the card has turned; right after the press a zero would
    // prove little.
    expect(await soundStarts(page)).toBe(0);
    // With the file back, the same card has to play it, so one failure must not silence it for the
    // rest of the visit.
    await page.unroute('**/assets/sounds/j45.mp3');
    await longPress(page, card(page));
    await expect.poll(() => soundStarts(page)).toBe(1);
    // Exactly one line for the failed press and one for the successful one; the double tap between
    // them adds none.
    expect(logged).toEqual(['onLongPress', 'onLongPress']);
  });
});

test.describe('the carousel', () => {
  test('has no wrap-around at either end', async ({ page }) => {
    await page.goto('./');
    // With two cards, a wrap in either direction would land on the other card and show up in the
    // reading.
    await pickOnChart(page, 'か', 'さ');
    expect(await faces(page)).toBe('か/カ');
    await swipe(page, card(page), 'previous');
    expect(await faces(page)).toBe('か/カ');
    await swipe(page, card(page), 'next');
    expect(await faces(page)).toBe('さ/サ');
    await swipe(page, card(page), 'next');
    expect(await faces(page)).toBe('さ/サ');
  });

  test('a card swiped away and back shows its first faces; a long deck mounts few cards', async ({
    page,
  }) => {
    await page.goto('./');
    await openChooser(page);
    await page.getByRole('checkbox', { name: '清音全选' }).check();
    await closeChooser(page);
    expect(await faces(page)).toBe('あ/ア');
    // Turns あ to "a/ア" first, so that "あ/ア" after the return proves a reset and not just an
    // untouched card.
    await doubleTap(page, card(page));
    await expect.poll(() => faces(page)).toBe('a/ア');
    await swipe(page, card(page), 'next');
    expect(await faces(page)).toBe('い/イ');
    // Counted on the second card, which has a neighbour on both sides: three mounted cards are
    // enough there, however long the deck.
    expect(await page.getByTestId('card').count()).toBeLessThanOrEqual(3);
    await swipe(page, card(page), 'previous');
    expect(await faces(page)).toBe('あ/ア');
  });

  test('opening and closing the chooser goes back to the first card with its first faces', async ({
    page,
  }) => {
    await page.goto('./');
    await pickOnChart(page, 'か', 'さ', 'た');
    // Leaves both the position and the faces changed, so "か/カ" at the end shows that both were
    // reset.
    await swipe(page, card(page), 'next');
    await doubleTap(page, card(page));
    await expect.poll(() => faces(page)).toBe('sa/サ');
    await openChooser(page);
    await closeChooser(page);
    await expect.poll(() => faces(page)).toBe('か/カ');
  });
});

test.describe('the home menu', () => {
  test('offers its four entries in order; closing it without a choice writes "canceled"', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto('./');
    await page.getByRole('button', { name: '菜单' }).click();
    // Given a list, the check covers the number of entries and their order as well as the texts.
    await expect(page.getByRole('menuitem')).toHaveText(['五十音图', '姊妹应用', '帮助', '关于']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    expect(lines).toContain('canceled');
    expect(await faces(page)).toBe('ん/ン');
  });

  test('back with the menu open closes it and writes "canceled" once; a second back leaves', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // A page the app was opened from.
    await page.goto('./icon.svg');
    await page.goto('./');
    // Turns the card to "n/ン", so the loop can tell that closing the menu leaves it as it was.
    await doubleTap(page, card(page));
    for (const close of ['back', 'tap outside'] as const) {
      await page.getByRole('button', { name: '菜单' }).click();
      await expect(page.getByRole('menuitem')).toHaveCount(4);
      if (close === 'back') await page.goBack();
      else {
        // A finger taps the dimmed page once it is drawn: a press before the frame that draws the
        // menu is meant for what lay there before, and the menu keeps it off.
        await page.evaluate(
          () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
        );
        await page.mouse.click(200, 500);
      }
      await expect(page.getByRole('menu')).toBeHidden();
      await expect(page.getByRole('button', { name: '菜单' })).toBeFocused();
      expect(
        lines.filter((line) => line === 'canceled'),
        close,
      ).toHaveLength(1);
      // Empties the same array the console listener fills; otherwise the second round would count
      // two "canceled" lines.
      lines.length = 0;
      expect(await faces(page), close).toBe('n/ン');
      await expect(page).not.toHaveURL(/icon\.svg$/);
    }
    // An entry left in the history by either way of closing the menu would be used up here, and
    // the page would stay on the app.
    await page.goBack();
    await expect(page).toHaveURL(/icon\.svg$/);
  });

  test('every entry is a full touch target, at every window size', async ({ page }) => {
    await page.goto('./');
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 915, height: 412 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      // Opened afresh after the resize, so the entries are measured as laid out for this window
      // size.
      await page.getByRole('button', { name: '菜单' }).click();
      // Measured once it has grown to its size.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      for (const entry of await page.getByRole('menuitem').all()) {
        const box = (await entry.boundingBox())!;
        expect(box.height, `${viewport.width} wide`).toBeGreaterThanOrEqual(44);
        // The right edge must stay inside the window: at 412 wide, an entry 200 wide may start at
        // 212 at the latest.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      await page.keyboard.press('Escape');
      // The menu must be gone before the next round resizes the window and presses the menu button
      // again.
      await expect(page.getByRole('menu')).toBeHidden();
    }
  });
});
