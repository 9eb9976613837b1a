/*
 * Checks that the home page's carousel keeps its card and faces through trips, resizes and the
 * app's own start, and that cards, bars and buttons sit where they should. The tests on keeping
 * the place share one state, set by onFourthCardSwitched and compared by expectPlaceKept: index 3
 * with the faces na/ナ. Console lines gather in a live array, so collecting starts after the
 * set-up, whose own lines would otherwise count. Checks that read a value once come after a wait
 * for the carousel or the page to rest, where movement could upset them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  card,
  carouselSettled,
  closeChooser,
  consoleLines,
  doubleTap,
  face,
  faces,
  holdBack,
  openChooser,
  pagesAtRest,
  pickOnChart,
  swipe,
} from './helpers';

const deck = (page: Page) => page.getByTestId('deck');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const back = (page: Page) => page.getByRole('button', { name: '返回' });

/** A deck of five (か さ た な は), on its fourth card, switched to its romanisation. */
async function onFourthCardSwitched(page: Page) {
  await pickOnChart(page, 'か', 'さ', 'た', 'な', 'は');
  // The picks make か index 0, so three swipes end on な at index 3. The double tap then turns な/ナ
  // into na/ナ. expectPlaceKept has both results written into it, so a change here needs one there.
  for (let i = 0; i < 3; i++) await swipe(page, card(page), 'next');
  await doubleTap(page, card(page));
  await expect.poll(() => faces(page)).toBe('na/ナ');
}

/** The home body's own lines: a rebuild of the deck or an update of a card in view. */
const homeLines = (lines: string[]) =>
  lines.filter((line) => line === 'cc' || line === 'main card reload');

async function expectPlaceKept(page: Page, lines: string[]) {
  // This check retries until the index is right; the two after it read once, so a card that is
  // still changing its faces fails.
  await expect(deck(page)).toHaveAttribute('data-index', '3');
  expect(await faces(page)).toBe('na/ナ');
  expect(homeLines(lines)).toEqual([]);
}

test.describe('a trip away from the home page keeps the card in view and its faces', () => {
  for (const entry of ['五十音图', '姊妹应用', '帮助', '关于']) {
    test(`to ${entry} and back`, async ({ page }) => {
      await page.goto('./');
      await onFourthCardSwitched(page);
      const lines = consoleLines(page);
      await page.getByRole('button', { name: '菜单' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(heading(page, entry)).toBeVisible();
      await back(page).click();
      // The page has to be gone before the comparison, or the home page would be judged while the
      // other is still leaving.
      await expect(heading(page, entry)).toBeHidden();
      await expectPlaceKept(page, lines);
    });
  }

  test.describe('at a first start', () => {
    // test.use reaches the whole describe block, so this start without consent has a block of its
    // own, apart from the trips above.
    test.use({ consented: false });

    test("to the consent dialog's pages and back", async ({ page }) => {
      // The dialog comes over the first card in the frame after it: the trip starts from the first
      // card, once the app's own dialog has taken the page's place.
      await page.goto('./');
      const dialog = page.getByRole('dialog', { name: '提示' });
      await expect(dialog).toBeVisible();
      await expect(page.locator('#boot-consent')).toHaveCount(0);
      // The faces are read here instead of being written out: whatever the first card shows under
      // the dialog must be there at the end.
      const before = await faces(page);
      const lines = consoleLines(page);
      for (const [item, title] of [
        ['使用帮助', '帮助'],
        ['隐私政策', '隐私政策'],
      ]) {
        // The name has to be exact, since 隐私政策 is also part of the label of the agreeing button,
        // 我同意「隐私政策」, and two matches would make the click fail.
        await dialog.getByRole('button', { name: item, exact: true }).click();
        await expect(heading(page, title)).toBeVisible();
        await back(page).click();
        await expect(dialog).toBeVisible();
      }
      // The policy has been opened: agreeing closes the dialog.
      await dialog.getByRole('button', { name: '我同意「隐私政策」' }).click();
      await expect(dialog).toBeHidden();
      await expect(deck(page)).toHaveAttribute('data-index', '0');
      expect(await faces(page)).toBe(before);
      expect(homeLines(lines)).toEqual([]);
    });
  });
});

test.describe('the chooser and the home page', () => {
  test('opening redraws the home page once; closing rebuilds, then updates the card in view', async ({
    page,
  }) => {
    await page.goto('./');
    await onFourthCardSwitched(page);
    const lines = consoleLines(page);
    await openChooser(page);
    expect(homeLines(lines)).toEqual(['cc']);
    // That redraw, as every build of the body, takes the carousel back to the first card.
    await carouselSettled(page);
    await expect(deck(page)).toHaveAttribute('data-index', '0');
    // Emptied in place: the listener goes on adding to this same array, so from here it holds just
    // what closing the chooser writes.
    lines.length = 0;
    await closeChooser(page);
    await carouselSettled(page);
    // The rebuild of the sequential deck writes its "1111" first; the card in view's update last.
    expect(lines[0]).toBe('1111');
    // Together with the filter below, this says that one home line came and that it came after all
    // the others.
    expect(lines.at(-1)).toBe('cc');
    expect(homeLines(lines)).toEqual(['cc']);
  });

  test('the way back to the first card shows a card in every frame', async ({ page }) => {
    await page.goto('./');
    await onFourthCardSwitched(page);
    // Counts the frames, from the chooser's opening (whose redraw of the home page takes the
    // carousel back) until the carousel rests on the first card, in which no card is drawn
    // inside the carousel's window.
    await page.evaluate(() => {
      const watch = { frames: 0, empty: 0, done: false };
      // Kept on window because evaluate hands back a copy: the later calls need the object that
      // the frames are still updating.
      Object.assign(window, { wayBack: watch });
      const deck = document.querySelector('[data-testid="deck"]') as HTMLElement;
      const frame = () => {
        const view = deck.getBoundingClientRect();
        const drawn = [...deck.querySelectorAll('[data-testid="card"]')].some((card) => {
          const box = card.getBoundingClientRect();
          // The two spans overlap. With a view from 0 to 400, a card from -300 to -40 is not
          // drawn, while one from 390 to 650 is.
          return box.right > view.left && box.left < view.right;
        });
        watch.frames += 1;
        if (!drawn) watch.empty += 1;
        // Both conditions are needed: a carousel at rest on index 3, before the redraw, must not
        // end the watch, nor one that has index 0 but is still moving.
        if (deck.dataset.settled === 'true' && deck.dataset.index === '0') watch.done = true;
        else requestAnimationFrame(frame);
      };
      // The watch starts before the chooser opens, so the first frames of the way back are counted
      // too.
      requestAnimationFrame(frame);
    });
    await openChooser(page);
    await page.waitForFunction(
      () => (window as unknown as { wayBack: { done: boolean } }).wayBack.done,
    );
    const watch = await page.evaluate(
      () => (window as unknown as { wayBack: { frames: number; empty: number } }).wayBack,
    );
    // Zero empty frames would mean little if hardly a frame had been seen; more than five show
    // that the movement was watched.
    expect(watch.frames).toBeGreaterThan(5);
    expect(watch.empty).toBe(0);
    await closeChooser(page);
    await expect.poll(() => faces(page)).toBe('か/カ');
  });
});

test.describe('moving between the cards', () => {
  test('a mouse drag that starts on the pink of the card follows the pointer and lands on the neighbour', async ({
    page,
  }) => {
    await page.goto('./');
    await pickOnChart(page, 'か', 'さ', 'た', 'な', 'は');
    await swipe(page, card(page), 'next');
    await swipe(page, card(page), 'next');
    await card(page).click();
    // Two swipes lead from か to た, at index 2. The single click before this leaves the face alone,
    // where a double tap would switch it.
    await expect(face(page)).toHaveText('た');
    const box = await card(page).boundingBox();
    if (box === null) throw new Error('no card');
    // Far from the glyph: the card's top-left pink.
    const [x, y] = [box.x + 40, box.y + 40];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The button stays down here, so the next checks see the carousel in mid-drag: unsettled, and
    // with the card more than 40 px to the left after 60 px of pointer travel.
    await page.mouse.move(x - 60, y, { steps: 4 });
    await expect(deck(page)).toHaveAttribute('data-settled', 'false');
    const moved = await page.getByTestId('card').first().boundingBox();
    expect(moved?.x ?? 0).toBeLessThan(box.x - 40);
    // Positions are absolute, so the drag is 200 px in all from its start, not 60 and 200 added
    // up. The deck goes from index 2 to 3, one card on.
    await page.mouse.move(x - 200, y, { steps: 6 });
    await page.mouse.up();
    await carouselSettled(page);
    await expect(deck(page)).toHaveAttribute('data-index', '3');
    await expect(face(page)).toHaveText('な');
  });

  test('a horizontal trackpad swipe turns one page, either way', async ({ page }) => {
    await page.goto('./');
    await pickOnChart(page, 'か', 'さ', 'た');
    const box = await deck(page).boundingBox();
    if (box === null) throw new Error('no deck');
    // Wheel events go to whatever lies under the pointer, so it has to be over the deck first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A swipe ends with a quiet moment on the wheel, 200 ms after its latest event: a timer of the
    // page's own, set after the carousel's for each event, runs after the carousel's does.
    await page.evaluate(() => {
      // The state starts as ended with no events, which is why swipeEnded asks for the count as
      // well: the flag alone would be true before the first event arrived.
      const wheel = { events: 0, ended: true, timer: 0 };
      Object.assign(window, { wheelWatch: wheel });
      addEventListener('wheel', () => {
        wheel.events++;
        wheel.ended = false;
        // Each event puts the end off by another 200 ms, so the flag turns true again after the
        // last event of a burst.
        clearTimeout(wheel.timer);
        wheel.timer = window.setTimeout(() => (wheel.ended = true), 200);
      });
    });
    const swipeEnded = (events: number) =>
      page.waitForFunction((n) => {
        const wheel = (window as unknown as { wheelWatch: { events: number; ended: boolean } })
          .wheelWatch;
        return wheel.events === n && wheel.ended;
      }, events);
    // One swipe is many wheel events close together.
    for (const delta of [40, 40, 40, 40]) await page.mouse.wheel(delta, 0);
    // Four events of 40 px make one page, from 0 to 1, and not a page for each event.
    await expect(deck(page)).toHaveAttribute('data-index', '1');
    await carouselSettled(page);
    await expect(face(page)).toHaveText('さ');
    // Without this wait the events to the left could still count as part of the first swipe. The
    // count runs over the whole test, and stands at 4 here.
    await swipeEnded(4);
    for (const delta of [-40, -40]) await page.mouse.wheel(delta, 0);
    await expect(deck(page)).toHaveAttribute('data-index', '0');
    await carouselSettled(page);
    await expect(face(page)).toHaveText('か');
  });

  for (const [from, to] of [
    [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ],
    [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ],
  ]) {
    test(`from ${from.width}×${from.height} to ${to.width}×${to.height} and back the card stays in view with its faces`, async ({
      page,
    }) => {
      await page.setViewportSize(from);
      await page.goto('./');
      await onFourthCardSwitched(page);
      // There and back: the place is checked after both changes of size, with no reload between
      // them.
      for (const size of [to, from]) {
        await page.setViewportSize(size);
        await expect(card(page)).toBeInViewport({ ratio: 1 });
        // The empty list leaves the console out of it: here the index and the faces decide, and
        // the home page may redraw.
        await expectPlaceKept(page, []);
      }
    });
  }
});

test.describe('windows and targets', () => {
  for (const size of [
    { width: 640, height: 360 },
    { width: 740, height: 360 },
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width}×${size.height} the card and its bubble fit below the title bar`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('./');
      const bar = await page.getByTestId('title-bar').boundingBox();
      const big = await card(page).boundingBox();
      const small = await page.getByTestId('card-bubble').boundingBox();
      if (bar === null || big === null || small === null) throw new Error('not on screen');
      // y grows downwards: the card starts at or below the bar's lower edge, and the bubble's
      // lower edge must not pass the window's.
      expect(big.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(small.y + small.height).toBeLessThanOrEqual(size.height);
      // The card keeps its 260 px in all four windows, so a fit reached by shrinking it would
      // fail.
      expect(big.width).toBe(260);
    });
  }

  test('the menu and back buttons take a press anywhere in 44 × 44 around their centre', async ({
    page,
  }) => {
    await page.goto('./');
    const menu = page.getByRole('button', { name: '菜单' });
    // Tells whether the labelled button is what a press would meet at six points around its
    // centre. The label is used as the role's name and again as the aria-label in the selector, so
    // both must be the same text.
    const hits = async (label: string) => {
      const button = page.getByRole('button', { name: label });
      const box = await button.boundingBox();
      if (box === null) throw new Error(`${label} is not on screen`);
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      // The function runs in the browser and can't see the test's variables, so they are passed
      // in. elementFromPoint gives the topmost element: another element lying over the button
      // counts as a miss, and closest lets an icon inside it count as a hit. For a centre at (30,
      // 28) the points run from x 8 to 52 and from y 7 to 49.
      return page.evaluate(
        ({ cx, cy, label }) =>
          [
            [-22, 0],
            [22, 0],
            [0, -21],
            [0, 21],
            [-21, -21],
            [21, 21],
          ].every(([dx, dy]) =>
            document.elementFromPoint(cx + dx, cy + dy)?.closest(`[aria-label="${label}"]`),
          ),
        { cx, cy, label },
      );
    };
    expect(await hits('菜单')).toBe(true);
    await menu.click();
    await page.getByRole('menuitem', { name: '关于' }).click();
    await expect(back(page)).toBeVisible();
    // hits reads positions once, so the page must have stopped moving before the back button is
    // measured.
    await pagesAtRest(page);
    expect(await hits('返回')).toBe(true);
  });

  test('on a notched phone held sideways the title bar and both buttons keep clear of the notch', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    // A DevTools session exists in Chromium alone, so this test can't run in another engine.
    const cdp = await page.context().newCDPSession(page);
    const insets = { left: 47, right: 47, top: 0, bottom: 21 };
    // Set before the load, so that the first layout already has the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await page.goto('./');
    const inWindow = async (name: string) => {
      const box = await page.getByRole('button', { name }).boundingBox();
      if (box === null) throw new Error(`${name} is not on screen`);
      // Distances from the window's edges, with the 844 and 390 set above; a change of the
      // viewport has to be made here as well. A button at x 750, 47 px wide, has 844 - 750 - 47 =
      // 47 px to its right.
      return { left: box.x, right: 844 - box.x - box.width, bottom: 390 - box.y - box.height };
    };
    const title = await page.getByRole('heading', { name: 'Kelmora' }).boundingBox();
    // The title has its usual 16 px margin on top of the inset, so it starts at 63 or further; the
    // menu button needs to clear just the 47.
    expect(title?.x).toBeGreaterThanOrEqual(insets.left + 16);
    expect((await inWindow('菜单')).right).toBeGreaterThanOrEqual(insets.right);
    const fab = await inWindow('选择背诵范围');
    expect(fab.right).toBeGreaterThanOrEqual(insets.right + 16);
    expect(fab.bottom).toBeGreaterThanOrEqual(insets.bottom + 16);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('menuitem', { name: '关于' }).click();
    expect((await inWindow('返回')).left).toBeGreaterThanOrEqual(insets.left);
  });

  for (const width of [1920, 1280, 412]) {
    test(`at ${width} px wide a page's title bar keeps to the column it heads`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('./');
      for (const entry of ['五十音图', '姊妹应用', '关于']) {
        await page.getByRole('button', { name: '菜单' }).click();
        await page.getByRole('menuitem', { name: entry }).click();
        await expect(heading(page, entry)).toBeVisible();
        // The page opened, not the one before it, which may still be leaving.
        const column = await page
          .getByRole('main', { name: entry })
          .locator('.page-column')
          .first()
          .boundingBox();
        if (column === null) throw new Error(`${entry}: no column on screen`);
        // Where the bar's content starts and ends.
        const content = await page
          .getByTestId('title-bar')
          .last()
          .evaluate((bar) => {
            // clientWidth includes the padding, so taking the right padding off gives the
            // content's right end. With 24 px on both sides of a 1280 px bar this yields 24 and
            // 1256.
            const style = getComputedStyle(bar);
            return [
              parseFloat(style.paddingLeft),
              bar.clientWidth - parseFloat(style.paddingRight),
            ];
          });
        // A column narrower than the window heads its bar; one that fills it leaves the bar its
        // own margins.
        const margin = width < 600 ? 16 : 24;
        // A 640 px column in a 1280 px window is under 1280 - 48 = 1232, so the bar's content must
        // run from 320 to 960. In a 412 px window a column of 412 is not under 380, and the
        // content runs from 16 to 396.
        const narrower = column.width < width - 2 * margin;
        expect(content, entry).toEqual(
          narrower ? [column.x, column.x + column.width] : [margin, width - margin],
        );
        await back(page).click();
        // The menu is on the home page, so the next round waits until that page shows again.
        await expect(heading(page, 'Kelmora')).toBeVisible();
      }
    });
  }

  test('a pull on the page neither scrolls it away nor reloads it', async ({ page }) => {
    await page.goto('./');
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorY),
    );
    // With none, the browser neither bounces the page nor takes the pull as a reload.
    expect(overscroll).toEqual(['none', 'none']);
  });
});

test.describe('before the app has run', () => {
  /** Holds back the app's code until `release` is called; the page's own first script runs. */
  const holdApp = (page: Page) => holdBack(page, /\/assets\/app-[^/]+\.js$/);

  // The entry stays in the performance timeline once made, so this also resolves if the app began
  // to run before the wait did.
  const running = (page: Page) =>
    page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
  /** The app's code is still held back: what the test did came before it. */
  const notYetRunning = async (page: Page) =>
    expect(await page.evaluate(() => performance.getEntriesByName('app-running').length)).toBe(0);

  test('the first card switches, and stays switched once the app takes it over', async ({
    page,
  }) => {
    // The hold must be in place before goto, or the app's code could be fetched first.
    const release = await holdApp(page);
    await page.goto('./');
    await doubleTap(page, card(page));
    await expect.poll(() => faces(page)).toBe('n/ン');
    // Checked before the release: it proves that the switch to n/ン happened without the app.
    await notYetRunning(page);
    release();
    await running(page);
    // Read once, right after the start: a takeover that drew the card afresh would show ん/ン here.
    // The second double tap then switches back, so the app has the current state and not just the
    // picture of it.
    expect(await faces(page)).toBe('n/ン');
    await doubleTap(page, card(page));
    await expect.poll(() => faces(page)).toBe('ん/ン');
  });

  test('a press of the chooser button is answered once the app runs', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('./');
    // Pressed a single time, while the app is held back. Nothing presses it again after the
    // release, so the chooser can open just because the early press was kept.
    await page.getByRole('button', { name: '选择背诵范围' }).click();
    await notYetRunning(page);
    release();
    await expect(page.getByRole('checkbox', { name: '清音全选' })).toBeVisible();
  });
});

test.describe('the consent dialog in either appearance', () => {
  test.use({ consented: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`its text buttons read at 4.5:1 at least on its surface (${colorScheme})`, async ({
      page,
    }) => {
      // Set before the load, so the dialog is drawn in this appearance from the start.
      await page.emulateMedia({ colorScheme });
      await page.goto('./');
      const dialog = page.getByRole('dialog', { name: '提示' });
      await expect(dialog).toBeVisible();
      // The page's dialog, once the app has taken it over (it leaves the page's id behind).
      await expect(page.locator('#boot-consent')).toHaveCount(0);
      const ratios = await dialog.evaluate((paper) => {
        // Pulls the numbers out of a computed colour: rgba(0, 0, 0, 0.5) gives [0, 0, 0, 0.5],
        // while an opaque rgb() gives three numbers and no alpha.
        const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
        // The surface: its colour with the elevation's white overlay (a gradient of one colour).
        const style = getComputedStyle(paper);
        const [r, g, b] = rgba(style.backgroundColor);
        const overlay = rgba(style.backgroundImage.match(/rgba?\([^)]*\)/)?.[0] ?? 'rgba(0,0,0,0)');
        // A colour without an alpha is opaque, hence 1. With no gradient on the surface the
        // fallback has alpha 0 and the background stays as it is.
        const alpha = overlay[3] ?? 1;
        // Ordinary blending, channel by channel: 18 under white at alpha 0.1 becomes 18 × 0.9 +
        // 255 × 0.1 = 41.7.
        const surface = [r, g, b].map((c, i) => c * (1 - alpha) + (overlay[i] ?? 0) * alpha);
        // Relative luminance as WCAG defines it: the channels are made linear first, then
        // weighted. The weights add up to 1, so black gives 0 and white 1.
        const luminance = ([red, green, blue]: number[]) => {
          const lin = (c: number) => {
            const s = c / 255;
            return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * lin(red) + 0.7152 * lin(green) + 0.0722 * lin(blue);
        };
        const ratio = (a: number[], b: number[]) => {
          // Sorted with the lighter first, so the order of the arguments doesn't matter. Black on
          // white gives 1.05 / 0.05 = 21, two equal colours 1.
          const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
          return (hi + 0.05) / (lo + 0.05);
        };
        return [...paper.querySelectorAll('.dialog-actions button')].map((button) =>
          ratio(rgba(getComputedStyle(button).color), surface),
        );
      });
      // An empty list would pass the loop below, so both buttons must have been found.
      expect(ratios).toHaveLength(2);
      for (const value of ratios) expect(value).toBeGreaterThanOrEqual(4.5);
    });
  }
});
