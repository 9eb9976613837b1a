import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, soundStarts, test } from './fixtures';
import {
  card,
  carouselSettled,
  chooserButton as fab,
  face,
  faces,
  holdBack,
  openHome,
  openChooser as openSheet,
  pageLoading,
} from './helpers';

const menuButton = (page: Page) => page.getByRole('button', { name: '菜单' });
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '提示' });
const policyEntry = (page: Page) => page.getByRole('button', { name: '隐私政策', exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
const sheet = (page: Page) => page.locator('dialog.sheet');
/** The route that takes input: every route below the top is inert. */
const topRoute = '[data-route-layer]:not([inert])';

/** Waits until no transition is under way, so that nothing is inspected half faded in. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openHome(page);
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(heading(page, entry)).toBeVisible();
}

async function openChooser(page: Page): Promise<void> {
  await openHome(page);
  await openSheet(page);
}

async function openConsent(page: Page): Promise<void> {
  await page.goto('./');
  await expect(consentDialog(page)).toBeVisible();
  // The page's dialog, once the app has taken it over (it leaves the page's id behind).
  await expect(page.locator('#boot-consent')).toHaveCount(0);
}

async function openPolicy(page: Page): Promise<void> {
  await openConsent(page);
  await policyEntry(page).click();
  await expect(heading(page, '隐私政策')).toBeVisible();
}

interface Screen {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

const agreedScreens: readonly Screen[] = [
  { name: 'the home page', open: openHome },
  { name: 'the open chooser', open: openChooser },
  { name: 'the chart page', open: (page) => openFromMenu(page, '五十音图') },
  { name: 'the help page', open: (page) => openFromMenu(page, '帮助') },
  { name: 'the about page', open: (page) => openFromMenu(page, '关于') },
  { name: 'the sister-apps page', open: (page) => openFromMenu(page, '姊妹应用') },
];

/** The menu: its entries are reached by the arrows, not by Tab (which closes it). */
const openMenu: Screen = {
  name: 'the open menu',
  open: async (page) => {
    await openHome(page);
    await menuButton(page).click();
    await expect(page.getByRole('menu')).toBeVisible();
  },
};

const firstStartScreens: readonly Screen[] = [
  { name: 'the consent dialog', open: openConsent },
  { name: 'the policy page', open: openPolicy },
];

const colorSchemes = ['light', 'dark'] as const;

/** Findings of axe-core at moderate impact or above on the page as it stands, one per element. */
async function moderateViolations(page: Page): Promise<string[]> {
  // The document's title is deliberately empty: the app shows no title of its own in the browser's
  // tab or task switcher, and an installed app takes its name from the manifest.
  const { violations } = await new AxeBuilder({ page }).disableRules(['document-title']).analyze();
  return violations
    .filter((v) => v.impact === 'moderate' || v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.html}`),
    );
}

function axeTests(screens: readonly Screen[]): void {
  for (const screen of screens) {
    for (const colorScheme of colorSchemes) {
      test(`axe finds nothing at moderate or above on ${screen.name} (${colorScheme})`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        await screen.open(page);
        await settled(page);
        const found = await moderateViolations(page);
        expect(found, `axe violations:\n${found.join('\n')}`).toEqual([]);
      });
    }
  }
}

/**
 * What the keyboard tests read in the page: which control has the focus, and whether it shows a
 * focus ring: an outline that stands out 3:1 against what lies behind it, or a box shadow that it
 * does not have without the focus.
 */
interface FocusProbe {
  /** Numbers the visible controls inside `scope`; returns their names and keeps their shadows. */
  mark(scope: string): { key: string; name: string }[];
  /** The focused element: its control key (null when not marked), name, place and ring. */
  focused(inside: string): FocusStop;
}

interface FocusStop {
  key: string | null;
  name: string;
  /** A stable number for the focused element, to see focus come round. */
  element: number;
  inside: boolean;
  /** Why the focus ring is not visible; null when it is. */
  ringProblem: string | null;
}

declare global {
  interface Window {
    focusProbe: FocusProbe;
  }
}

function installFocusProbe(): void {
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
    '[role="checkbox"], [role="radio"], [role="menuitem"], [role="link"], [role="switch"]';
  const shadows = new WeakMap<Element, string>();
  const keys = new WeakMap<Element, string>();
  const numbers = new WeakMap<Element, number>();
  let counted = 0;

  const rgba = (colour: string): [number, number, number, number] => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2D canvas');
    context.fillStyle = colour;
    context.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = (top: number[], bottom: number[]): number[] =>
    [0, 1, 2].map((i) => top[i] * top[3] + bottom[i] * (1 - top[3])).concat(1);
  /** The opaque colour that shows through at `from`: its background and those of its parents. */
  const backdrop = (from: Element | null): number[] => {
    const layers: number[][] = [];
    for (let e = from; e !== null; e = e.parentElement) {
      const colour = rgba(getComputedStyle(e).backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] === 1) break;
    }
    return layers.reduceRight((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const luminance = (c: number[]) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const describe = (c: number[]) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
  /** The layers of a computed box-shadow, each "colour x y blur spread [inset]". */
  const shadowLayers = (shadow: string): string[] =>
    shadow === 'none' ? [] : shadow.split(/,(?![^(]*\))/).map((layer) => layer.trim());
  // A check box or radio button takes the focus on its invisible input; its ring is its frame's.
  const ringHolder = (e: Element): Element =>
    getComputedStyle(e).opacity === '0' && e.parentElement !== null ? e.parentElement : e;
  const nameOf = (e: Element) =>
    (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() || e.tagName.toLowerCase();
  const ringProblem = (e: Element): string | null => {
    const holder = ringHolder(e);
    const style = getComputedStyle(holder);
    // The app draws every ring itself, from its tokens, in the same look.
    if (style.outlineStyle === 'auto') return "the browser's own ring";
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1) {
      const behind = backdrop(parseFloat(style.outlineOffset) < 0 ? holder : holder.parentElement);
      const ratio = contrast(over(rgba(style.outlineColor), behind), behind);
      if (ratio >= 3) return null;
      return `outline ${style.outlineColor} stands only ${ratio.toFixed(2)}:1 against ${describe(behind)}`;
    }
    // A ring drawn as a box shadow is a layer with a spread that only the focus adds.
    const before = new Set(shadowLayers(shadows.get(holder) ?? 'none'));
    const rings = shadowLayers(style.boxShadow).filter((layer) => {
      const lengths = layer.replace(/\([^)]*\)/g, '').match(/-?[\d.]+px/g) ?? [];
      return !before.has(layer) && parseFloat(lengths[3] ?? '0') >= 1;
    });
    if (rings.length > 0) {
      const behind = backdrop(
        rings.every((r) => r.includes('inset')) ? holder : holder.parentElement,
      );
      const best = Math.max(
        ...rings.map((r) =>
          contrast(over(rgba(r.match(/^\S+\([^)]*\)|^\S+/)?.[0] ?? ''), behind), behind),
        ),
      );
      if (best >= 3) return null;
      return `box-shadow ring stands only ${best.toFixed(2)}:1 against ${describe(behind)}`;
    }
    return `no outline (${style.outlineStyle} ${style.outlineWidth}) and no box-shadow ring`;
  };

  window.focusProbe = {
    mark(scope) {
      const found = [...document.querySelectorAll(`${scope} :is(${controls})`)].filter(
        (e) => e.checkVisibility({ visibilityProperty: true }) && !e.matches(':disabled'),
      );
      return found.map((e, i) => {
        // Radio buttons of one group are one stop of the Tab order: the arrows choose among them.
        const name = e.getAttribute('name');
        const key = e.matches('input[type="radio"]') && name !== null ? `radios ${name}` : `${i}`;
        keys.set(e, key);
        shadows.set(ringHolder(e), getComputedStyle(ringHolder(e)).boxShadow);
        return { key, name: nameOf(e) };
      });
    },
    focused(inside) {
      const e = document.activeElement ?? document.body;
      if (!numbers.has(e)) numbers.set(e, ++counted);
      return {
        key: keys.get(e) ?? null,
        name: nameOf(e).slice(0, 40),
        element: numbers.get(e) ?? 0,
        inside: e.closest(inside) !== null,
        ringProblem: e === document.body ? null : ringProblem(e),
      };
    },
  };
}

const focusedStop = (page: Page, inside = 'body') =>
  page.evaluate((selector) => window.focusProbe.focused(selector), inside);

/**
 * Tabs through every control of the top route, from where the focus is, and says which controls
 * the Tab key never reached and which stops showed no focus ring.
 */
async function tabThroughTopRoute(page: Page) {
  const controls = await page.evaluate((scope) => window.focusProbe.mark(scope), topRoute);
  const reached = new Set<string>();
  const seen = new Set<number>();
  const noRing: string[] = [];
  for (let i = 0; i < controls.length + 3; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (seen.has(stop.element)) break;
    seen.add(stop.element);
    if (stop.key !== null) reached.add(stop.key);
    if (stop.ringProblem !== null) noRing.push(`${stop.name}: ${stop.ringProblem}`);
  }
  const unreached = controls.filter((c) => !reached.has(c.key)).map((c) => c.name);
  return { count: controls.length, unreached: [...new Set(unreached)], noRing };
}

function tabOrderTests(screens: readonly Screen[]): void {
  for (const screen of screens) {
    for (const colorScheme of colorSchemes) {
      test(`Tab reaches every control of ${screen.name} with a visible focus ring (${colorScheme})`, async ({
        page,
      }) => {
        await page.addInitScript(installFocusProbe);
        await page.emulateMedia({ colorScheme });
        await screen.open(page);
        await settled(page);
        const { count, unreached, noRing } = await tabThroughTopRoute(page);
        expect(count).toBeGreaterThan(0);
        expect(unreached, 'controls that Tab never reached').toEqual([]);
        expect(noRing, 'focused controls without a visible focus ring').toEqual([]);
      });
    }
  }
}

/** Moves the focus with Tab, as a keyboard user does, until `target` has it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((e) => e === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

/** Presses `key` until the focus has come round to where it started; returns the stops on the way. */
async function cycle(page: Page, key: string, inside: string): Promise<FocusStop[]> {
  const first = await focusedStop(page, inside);
  const stops = [first];
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press(key);
    const stop = await focusedStop(page, inside);
    if (stop.element === first.element) return stops;
    stops.push(stop);
    if (!stop.inside) return stops;
  }
  throw new Error(`${key} never brought the focus round`);
}

test.describe('accessibility after consent', () => {
  axeTests([...agreedScreens, openMenu]);
  tabOrderTests(agreedScreens);

  test.describe('the flash cards by keyboard', () => {
    test('← and → move between the cards, and the focus stays on the card on screen', async ({
      page,
    }) => {
      await openChooser(page);
      await page.getByRole('checkbox', { name: '清音全选' }).check();
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toBeHidden();
      await expect(face(page)).toHaveText('あ');
      await tabTo(page, card(page));

      // The first card has nothing before it.
      await page.keyboard.press('ArrowLeft');
      await carouselSettled(page);
      await expect(face(page)).toHaveText('あ');
      for (const [key, shown] of [
        ['ArrowRight', 'い'],
        ['ArrowRight', 'う'],
        ['ArrowLeft', 'い'],
      ]) {
        await page.keyboard.press(key);
        await expect(face(page)).toHaveText(shown);
        await expect(card(page)).toBeFocused();
      }
    });

    test('Enter on the focused card switches its faces, as a double tap does', async ({ page }) => {
      await openHome(page);
      await tabTo(page, card(page));
      expect(await faces(page)).toBe('ん/ン');
      await page.keyboard.press('Enter');
      await expect.poll(() => faces(page)).toBe('n/ン');
      await page.keyboard.press('Enter');
      await expect.poll(() => faces(page)).toBe('ん/ン');
      expect(await soundStarts(page)).toBe(0);
    });

    test('Space on the focused card plays its sound, as a long press does', async ({ page }) => {
      await openHome(page);
      await tabTo(page, card(page));
      await page.keyboard.press('Space');
      await expect.poll(() => soundStarts(page)).toBe(1);
      expect(await faces(page)).toBe('ん/ン');
    });
  });

  test.describe('focus while the menu or the chooser is open', () => {
    test.beforeEach(async ({ page }) => page.addInitScript(installFocusProbe));

    test('Tab keeps the focus inside the open chooser, both ways; Escape gives it back to the button', async ({
      page,
    }) => {
      // Round every control of the chooser and its chart, both ways: 30 s was once too short in CI.
      test.setTimeout(90_000);
      await openHome(page);
      await tabTo(page, fab(page));
      await page.keyboard.press('Enter');
      await expect(sheet(page)).toBeVisible();
      await settled(page);
      await page.keyboard.press('Tab');
      const inside = 'dialog.sheet';
      expect((await focusedStop(page, inside)).inside).toBe(true);
      for (const key of ['Tab', 'Shift+Tab']) {
        const outside = (await cycle(page, key, inside)).filter((s) => !s.inside);
        expect(outside, `${key} left the chooser`).toEqual([]);
      }
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toBeHidden();
      await expect(fab(page)).toBeFocused();
    });

    test('the arrows go round the open menu; Escape gives the focus back to the menu button', async ({
      page,
    }) => {
      await openHome(page);
      await tabTo(page, menuButton(page));
      await page.keyboard.press('Enter');
      const inside = '[role="menu"]';
      await expect(page.locator(inside)).toBeVisible();
      await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
      for (const [key, order] of [
        ['ArrowDown', ['五十音图', '姊妹应用', '帮助', '关于']],
        ['ArrowUp', ['五十音图', '关于', '帮助', '姊妹应用']],
      ] as const) {
        const stops = await cycle(page, key, inside);
        expect(stops.map((s) => s.name)).toEqual(order);
        expect(stops.filter((s) => s.ringProblem !== null)).toEqual([]);
      }
      await page.keyboard.press('Escape');
      await expect(page.locator(inside)).toBeHidden();
      await expect(menuButton(page)).toBeFocused();
    });

    test('Tab out of the open menu closes it and leaves the focus on the menu button', async ({
      page,
    }) => {
      await openHome(page);
      await tabTo(page, menuButton(page));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('menu')).toBeHidden();
      await expect(menuButton(page)).toBeFocused();
    });

    test('Tab pressed as an entry is chosen leaves the page it opens alone', async ({ page }) => {
      await openHome(page);
      await tabTo(page, menuButton(page));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
      await page.keyboard.press('ArrowUp');
      // Once the page is there, before the menu has gone: the focus is still on its entry.
      const menuWasOpen = await page.evaluate(async () => {
        const entry = document.activeElement as HTMLElement;
        const menu = entry.closest('dialog') as HTMLDialogElement;
        const opened = new Promise<void>((resolve) => {
          const seen = new MutationObserver(() => {
            if (!document.body.textContent?.includes('讲个笑话')) return;
            seen.disconnect();
            resolve();
          });
          seen.observe(document.body, { childList: true, subtree: true });
        });
        // The menu leaves the modal state once the page is there, as it may on a busy page: the
        // order in which a Tab can reach a menu that is still leaving.
        const close = menu.close.bind(menu);
        menu.close = () => void opened.then(() => setTimeout(close));
        entry.click();
        await opened;
        entry.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
        return menu.open;
      });
      expect(menuWasOpen).toBe(true);
      await expect(heading(page, '关于')).toBeVisible();
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(heading(page, '关于')).toBeVisible();
    });
  });
});

test.describe('focus as layers come and go', () => {
  const backButton = (page: Page) => page.getByRole('button', { name: '返回' });
  const leaving = (page: Page) => page.locator('dialog[data-leaving]');

  /** Opens the menu from its button by keyboard; the first entry has the focus. */
  async function menuByKeyboard(page: Page): Promise<void> {
    await tabTo(page, menuButton(page));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: '五十音图' })).toBeFocused();
  }

  for (const [entry, keys, held] of [
    ['五十音图', [], false],
    ['姊妹应用', ['ArrowDown'], false],
    ['帮助', ['ArrowDown', 'ArrowDown'], false],
    ['关于', ['ArrowUp'], false],
    // Its code still on its way when it opens: the title bar with back stands in, then the page.
    ['关于', ['End'], true],
  ] as const) {
    test(`a page opened from the menu by keyboard has the focus on its back button, which gives it back to the menu button: ${entry}${held ? ', its code late' : ''}`, async ({
      page,
    }) => {
      const release = held ? await holdBack(page, /\/assets\/pages-[^/]+\.js$/) : () => {};
      await openHome(page);
      await menuByKeyboard(page);
      for (const key of keys) await page.keyboard.press(key);
      await page.keyboard.press('Enter');
      await expect(heading(page, entry)).toBeVisible();
      await expect(backButton(page)).toBeFocused();
      if (held) {
        await expect(pageLoading(page)).toBeVisible();
        // Where the focus is at each change of the page, before any later key could come.
        await page.evaluate(() => {
          const seen: string[] = [];
          Object.assign(window, { focusAtChanges: seen });
          new MutationObserver(() =>
            seen.push(document.activeElement?.getAttribute('aria-label') ?? 'none'),
          ).observe(document.body, { childList: true, subtree: true });
        });
        release();
        await expect(pageLoading(page)).toHaveCount(0);
        await expect(backButton(page)).toBeFocused();
        const focusAtChanges = await page.evaluate(
          () => (window as unknown as { focusAtChanges: string[] }).focusAtChanges,
        );
        expect(focusAtChanges.length).toBeGreaterThan(0);
        expect(new Set(focusAtChanges)).toEqual(new Set(['返回']));
      }
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Kelmora')).toBeVisible();
      await expect(menuButton(page)).toBeFocused();
    });
  }

  interface Layer {
    name: string;
    opener: (page: Page) => Locator;
    open: (page: Page) => Promise<void>;
    close: string;
    /** The key that takes the focus on from the opener to the card. */
    move: string;
    /** The chooser's code cannot be had, so that the notice that says so shows in its place. */
    chooserFails?: boolean;
  }

  /** A layer that the floating button opens by keyboard, closed by Escape. */
  const fromFab = (name: string, shows: (page: Page) => Locator): Layer => ({
    name,
    opener: fab,
    open: async (page) => {
      await tabTo(page, fab(page));
      await page.keyboard.press('Enter');
      await expect(shows(page)).toBeVisible();
    },
    close: 'Escape',
    move: 'Shift+Tab',
  });

  const menuClosedBy = (close: string): Layer => ({
    name: `the menu, closed by ${close}`,
    opener: menuButton,
    open: menuByKeyboard,
    close,
    move: 'Tab',
  });

  const layers: readonly Layer[] = [
    menuClosedBy('Escape'),
    menuClosedBy('Tab'),
    fromFab('the chooser', sheet),
    {
      ...fromFab('the notice that the chooser could not be loaded', (page) =>
        page.getByRole('alert').filter({ hasText: '加载失败' }),
      ),
      chooserFails: true,
    },
  ];

  for (const layer of layers) {
    test(`a Tab pressed while ${layer.name} fades out stands once it has gone`, async ({
      page,
    }) => {
      if (layer.chooserFails) {
        await page.route(/\/assets\/chooser-[^/]+\.js$/, (route) =>
          route.abort('internetdisconnected'),
        );
      }
      await openHome(page);
      await layer.open(page);
      await settled(page);
      // A busy phone: the fade lasts long enough for a key pressed right after the closing.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      await page.keyboard.press(layer.close);
      await expect(layer.opener(page)).toBeFocused();
      await page.keyboard.press(layer.move);
      await expect(leaving(page)).toHaveCount(1);
      await expect(card(page)).toBeFocused();
      await expect(leaving(page)).toHaveCount(0);
      await expect(card(page)).toBeFocused();
    });
  }

  test('a Tab pressed before a closing menu has left the modal state moves on from its button', async ({
    page,
  }) => {
    await openHome(page);
    await menuByKeyboard(page);
    // The frame that draws the closing takes long: the Tab comes while the menu is still modal.
    await page.evaluate(() =>
      document.addEventListener(
        'keydown',
        () => {
          const until = performance.now() + 100;
          while (performance.now() < until);
        },
        { capture: true, once: true },
      ),
    );
    const cdp = await page.context().newCDPSession(page);
    const key = (key: string, code: number) =>
      (['rawKeyDown', 'keyUp'] as const).map((type) =>
        cdp.send('Input.dispatchKeyEvent', { type, key, code: key, windowsVirtualKeyCode: code }),
      );
    await Promise.all([...key('Escape', 27), ...key('Tab', 9)]);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(card(page)).toBeFocused();
  });
});

test.describe("a page's body as a stop of the Tab key", () => {
  test.beforeEach(async ({ page }) => page.addInitScript(installFocusProbe));

  for (const { screen, scrolls } of [
    { screen: agreedScreens[0], scrolls: false },
    { screen: agreedScreens[4], scrolls: false },
    { screen: agreedScreens[2], scrolls: true },
  ]) {
    test(`is one only where it scrolls, and draws the app's own ring: ${screen.name}`, async ({
      page,
    }) => {
      await screen.open(page);
      await settled(page);
      const body = page.locator(`${topRoute} main`);
      expect(await body.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(scrolls);
      const seen = new Set<number>();
      let reached = false;
      for (let i = 0; i < 100; i++) {
        await page.keyboard.press('Tab');
        const stop = await focusedStop(page);
        if (seen.has(stop.element)) break;
        seen.add(stop.element);
        if (!(await body.evaluate((e) => e === document.activeElement))) continue;
        reached = true;
        expect(stop.ringProblem).toBeNull();
        break;
      }
      expect(reached).toBe(scrolls);
    });
  }
});

test.describe('accessibility at the first start', () => {
  test.use({ consented: false });

  axeTests(firstStartScreens);
  tabOrderTests(firstStartScreens);

  test.describe('focus while the consent dialog is open', () => {
    test.beforeEach(async ({ page }) => page.addInitScript(installFocusProbe));

    test('Tab keeps the focus inside the dialog, both ways; Escape closes it without agreeing', async ({
      page,
    }) => {
      await openConsent(page);
      await settled(page);
      await page.keyboard.press('Tab');
      const inside = 'dialog[open]';
      for (const key of ['Tab', 'Shift+Tab']) {
        const stops = await cycle(page, key, inside);
        expect(
          stops.filter((s) => !s.inside),
          `${key} left the dialog`,
        ).toEqual([]);
        expect(stops.map((s) => s.name).sort()).toEqual(
          ['使用帮助', '隐私政策', '我同意「隐私政策」', '拒绝并退出'].sort(),
        );
      }
      await page.keyboard.press('Escape');
      await expect(consentDialog(page)).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('onceHelp'))).toBe('0');
    });

    test('coming back from the policy gives the focus back to its entry in the dialog', async ({
      page,
    }) => {
      await openConsent(page);
      await tabTo(page, policyEntry(page));
      await page.keyboard.press('Enter');
      await expect(heading(page, '隐私政策')).toBeVisible();
      await tabTo(page, page.getByRole('button', { name: '返回' }));
      await page.keyboard.press('Enter');
      await expect(consentDialog(page)).toBeVisible();
      await expect(policyEntry(page)).toBeFocused();
    });
  });
});
