import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { card, chooserButton, face, pageLoading } from './helpers';
import { bootConsentId } from '../src/main/bootConsent';
import { startedMark } from '../src/main/startedMark';

/*
 * The notices that stand in for what could not be loaded: in the frame of the page that asked,
 * for a file that never answers as for one that failed, and with a retry that can succeed.
 */

test.use({ locale: 'zh-CN' });

const menu = (page: Page) => page.getByRole('button', { name: '菜单' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
// A notice whose dialog is closing stays drawn a moment, inert: only a live one counts.
const notice = (page: Page) =>
  page.locator('[role="alert"]:not([inert] *)').filter({ hasText: '加载失败' });
const pagesCode = /\/assets\/pages-[^/]+\.js$/;

async function openFromMenu(page: Page, item: string) {
  await menu(page).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test.describe('a page whose code cannot be had', () => {
  for (const [way, leave] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['its back button', (page: Page) => page.getByRole('button', { name: '返回' }).click()],
  ] as const) {
    test(`keeps its frame, the notice in its body, and ${way} leaves it`, async ({ page }) => {
      await page.route(pagesCode, (route) => route.abort('internetdisconnected'));
      await page.goto('./');
      await openFromMenu(page, '帮助');
      const body = page.getByRole('main', { name: '帮助' });
      await expect(body.getByRole('alert')).toHaveText(/加载失败/);
      await expect(heading(page, '帮助')).toBeVisible();
      await leave(page);
      await expect(heading(page, 'Kelmora')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
    });
  }
});

/** Holds every answer for `file` until `release` is called: a file that does not come. */
async function stall(page: Page, file: RegExp) {
  const held: (() => void)[] = [];
  const state = { hits: 0, held: true };
  await page.route(file, async (route: Route) => {
    state.hits++;
    if (state.held) await new Promise<void>((resolve) => held.push(resolve));
    await route.continue().catch(() => {});
  });
  return {
    state,
    release() {
      state.held = false;
      for (const go of held.splice(0)) go();
    },
  };
}

/** Moves the page's clock on a second at a time until the notice shows. */
async function waitOutTheLimit(page: Page) {
  await expect(async () => {
    await page.clock.fastForward(1000);
    await expect(notice(page)).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000 });
}

interface Stall {
  name: string;
  file: RegExp;
  consented?: boolean;
  use: (page: Page) => Promise<void>;
  /** Where the notice shows: inside a page, under this title. */
  frame?: string;
  /** What shows once the file has come after all. */
  target: (page: Page) => Locator;
}

const stalls: Stall[] = [
  {
    name: 'the chooser’s code',
    file: /\/assets\/chooser-[^/]+\.js$/,
    use: (page) => chooserButton(page).click(),
    target: (page) => page.getByRole('checkbox', { name: '清音全选' }),
  },
  {
    name: 'the pages’ code',
    file: pagesCode,
    use: (page) => openFromMenu(page, '帮助'),
    frame: '帮助',
    target: (page) => page.getByText('点击右下角浮动图标'),
  },
  {
    name: 'the policy’s text',
    file: /\/assets\/policy-[^/]+\.txt$/,
    consented: false,
    use: (page) =>
      page
        .getByRole('dialog', { name: '提示' })
        .getByRole('button', { name: '隐私政策', exact: true })
        .click(),
    frame: '隐私政策',
    target: (page) => page.getByTestId('policy'),
  },
  {
    name: 'the consent dialog’s code at a first start',
    file: /\/assets\/consent-[^/]+\.js$/,
    consented: false,
    use: async () => {},
    // The app's own dialog, in the place of the one the page carries.
    target: (page) =>
      page.locator(`dialog[open][aria-labelledby="consent-title"]:not(#${bootConsentId})`),
  },
];

for (const { name, file, consented = true, use, frame, target } of stalls) {
  test.describe(`where ${name} does not come`, () => {
    test.use({ consented });

    test('the notice shows after a while, and gives way to the file that comes late', async ({
      page,
    }) => {
      const held = await stall(page, file);
      await page.clock.install();
      await page.goto('./');
      if (consented) await expect(page.locator(`html[${startedMark}]`)).toBeAttached();
      await use(page);
      await expect.poll(() => held.state.hits).toBeGreaterThan(0);
      await waitOutTheLimit(page);
      // The page's own consent dialog, which cannot go on without its code, gives way to the notice.
      if (!consented) await expect(page.locator(`#${bootConsentId}`)).toBeHidden();
      if (frame !== undefined) {
        await expect(page.getByRole('main', { name: frame }).getByRole('alert')).toBeVisible();
      }
      held.release();
      await expect(target(page)).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      await expect(pageLoading(page)).toHaveCount(0);
    });
  });
}

test('the retry of a stalled load loads the page afresh, even with a file that never comes', async ({
  page,
}) => {
  const held = await stall(page, pagesCode);
  let documents = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest()) documents++;
  });
  await page.clock.install();
  await page.goto('./');
  await openFromMenu(page, '帮助');
  await waitOutTheLimit(page);
  await notice(page).getByRole('button', { name: '重试' }).click();
  // The file is asked for afresh before the reload, and waited for no longer than a load.
  await expect(async () => {
    await page.clock.fastForward(1000);
    expect(documents).toBe(2);
  }).toPass({ timeout: 20_000 });
  held.release();
  await openFromMenu(page, '帮助');
  await expect(page.getByText('点击右下角浮动图标')).toBeVisible();
});

test('where the app’s own code does not come, the first card answers and a notice says so', async ({
  page,
}) => {
  const held = await stall(page, /\/assets\/app-[^/]+\.js$/);
  await page.clock.install();
  await page.goto('./');
  await waitOutTheLimit(page);
  await card(page).dblclick();
  await expect(face(page)).toHaveText('n');
  // Clear of the floating button, which it sits beside.
  const bar = await notice(page).boundingBox();
  const fab = await chooserButton(page).boundingBox();
  expect(bar!.x + bar!.width).toBeLessThan(fab!.x);
  // Once it comes after all, the app runs.
  held.release();
  await menu(page).click();
  await expect(page.getByRole('menuitem', { name: '帮助' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('where the page’s own script does not come, a notice says so, and gives way to it once it comes', async ({
  page,
}) => {
  const held = await stall(page, /\/assets\/index-[^/]+\.js$/);
  await page.clock.install();
  await page.goto('./', { waitUntil: 'commit' });
  await expect(card(page)).toBeVisible();
  await waitOutTheLimit(page);
  held.release();
  await expect(page.locator(`html[${startedMark}]`)).toBeAttached();
  await expect(notice(page)).toHaveCount(0);
  await card(page).dblclick();
  await expect(face(page)).toHaveText('n');
});

test.describe('a first start whose app cannot start', () => {
  test.use({ consented: false });
  for (const [name, file] of [
    ['the app’s own code', /\/assets\/app-[^/]+\.js$/],
    ['the page’s own script', /\/assets\/index-[^/]+\.js$/],
  ] as const) {
    test(`(${name} does not come): the page’s consent dialog gives way to the notice, whose retry can be pressed, and the app asks once it comes`, async ({
      page,
    }) => {
      const held = await stall(page, file);
      await page.clock.install();
      await page.goto('./', { waitUntil: 'commit' });
      const dialog = page.getByRole('dialog', { name: '提示' });
      await expect(dialog).toBeVisible();
      // A press on it is kept for the app, which does not come.
      await page.getByRole('button', { name: '使用帮助' }).click();
      await waitOutTheLimit(page);
      await expect(dialog).toHaveCount(0);
      // The notice is no longer held inert behind a modal dialog: its button is what a tap hits.
      const retry = notice(page).getByRole('button', { name: '重试' });
      const box = (await retry.boundingBox())!;
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe('重试');
      await expect(retry).not.toHaveAttribute('inert');
      expect(await retry.evaluate((button) => button.closest('[inert]'))).toBeNull();
      // The code that comes after all starts the app, which asks for consent as a start should.
      held.release();
      await expect(dialog).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '使用帮助' })).toHaveCount(0);
    });
  }
});

/**
 * Answers the requests for `file` with 404 for as long as the page that asks is the first one
 * loaded: a new version of the app replaced the files that page names, and a page loaded afresh
 * names the files there are.
 */
async function goneUntilReload(page: Page, file: RegExp) {
  let documents = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents++;
  });
  await page.route(file, (route) =>
    documents > 1
      ? route.continue()
      : route.fulfill({ status: 404, body: 'gone', contentType: 'text/plain' }),
  );
}

test.describe('a retry that cannot succeed in this page loads it afresh', () => {
  const cases = [
    { name: 'the app’s code gone', file: /\/assets\/app-[^/]+\.js$/, use: async () => {} },
    { name: 'the pages’ code gone', file: pagesCode, use: (p: Page) => openFromMenu(p, '帮助') },
    {
      name: 'the chooser’s code gone',
      file: /\/assets\/chooser-[^/]+\.js$/,
      use: (p: Page) => chooserButton(p).click(),
    },
  ];
  for (const { name, file, use } of cases) {
    test(name, async ({ page }) => {
      await goneUntilReload(page, file);
      await page.goto('./');
      await use(page);
      await notice(page).getByRole('button', { name: '重试' }).click();
      // The fresh page's app runs and its parts load.
      await openFromMenu(page, '帮助');
      await expect(page.getByText('点击右下角浮动图标')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('a page whose HTML came broken', async ({ page }) => {
    let documents = 0;
    await page.route(
      (url) => url.pathname.endsWith('/'),
      async (route) => {
        const served = await route.fetch();
        const html = await served.text();
        // Cut short before the app's root element, which the app's code needs.
        const first = route.request().isNavigationRequest() && ++documents === 1;
        const broken = first ? html.replace('id="root"', 'id="cut"') : html;
        await route.fulfill({ response: served, body: broken });
      },
    );
    await page.goto('./');
    await notice(page).getByRole('button', { name: '重试' }).click();
    await openFromMenu(page, '帮助');
    await expect(page.getByText('点击右下角浮动图标')).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the notice in place of the chooser is drawn on a dialog's surface, its button legible (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.route(/\/assets\/chooser-[^/]+\.js$/, (route) => route.abort('connectionreset'));
    await page.goto('./');
    await chooserButton(page).click();
    const dialog = page.getByRole('dialog', { name: '加载失败' });
    await expect(dialog).toBeVisible();
    const { surface, contrast } = await dialog.evaluate((paper) => {
      const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // Its colour with the elevation's white overlay (a gradient of one colour).
      const style = getComputedStyle(paper);
      const [r, g, b] = rgba(style.backgroundColor);
      const overlay = rgba(style.backgroundImage.match(/rgba?\([^)]*\)/)?.[0] ?? 'rgba(0,0,0,0)');
      const alpha = overlay[3] ?? 1;
      const surface = [r, g, b].map((c, i) =>
        Math.round(c * (1 - alpha) + (overlay[i] ?? 0) * alpha),
      );
      const luminance = (rgb: number[]) => {
        const [red, green, blue] = rgb.map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
      };
      const button = paper.querySelector('button');
      const [hi, lo] = [luminance(rgba(getComputedStyle(button!).color)), luminance(surface)].sort(
        (x, y) => y - x,
      );
      return { surface, contrast: (hi + 0.05) / (lo + 0.05) };
    });
    // The raised surface of every dialog: white, or #393939 in the dark.
    expect(surface).toEqual(colorScheme === 'dark' ? [57, 57, 57] : [255, 255, 255]);
    expect(contrast).toBeGreaterThanOrEqual(4.5);
  });
}
