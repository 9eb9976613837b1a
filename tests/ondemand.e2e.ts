import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, soundStarts, test } from './fixtures';
import { card, chooserButton, face, longPress, pageLoading } from './helpers';

/**
 * The code loaded after the first page: every script of the build that index.html does not load
 * itself, or only the chunk of one module. A route makes its requests fail while `failing` holds,
 * as a network blip or a captive portal does.
 */
async function onDemandCode(page: Page, request: APIRequestContext, module?: string) {
  const html = await (await request.get('./')).text();
  const firstPage = new Set(
    [...html.matchAll(/(?:src|href|content)="\.\/([^"]+\.js)"/g)].map((m) => m[1]),
  );
  const state = { failing: true, failed: [] as string[] };
  await page.route(/\/assets\/[^/]+\.js$/, (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    const spared =
      module === undefined ? firstPage.has(file) : !file.startsWith(`assets/${module}-`);
    if (!state.failing || spared) return route.continue();
    state.failed.push(file);
    return route.abort('internetdisconnected');
  });
  return state;
}

// The notice speaks the app's language, as the toolkit's built-in texts do.
test.use({ locale: 'zh-CN' });

const menu = (page: Page) => page.getByRole('button', { name: '菜单' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
// A notice whose dialog is closing stays drawn a moment, inert: only a live one counts.
const notice = (page: Page) =>
  page.locator('[role="alert"]:not([inert] *)').filter({ hasText: '加载失败' });

/**
 * Presses the notice's button until `target` shows: each press brings back what it can. A page
 * whose code is still on its way shows its title (the target) over a sign of progress, and the
 * notice may yet take its place: only what stands once nothing is loading counts.
 */
async function retryUntil(page: Page, target: Locator) {
  for (;;) {
    await expect(notice(page).or(target).first()).toBeVisible();
    await expect(pageLoading(page)).toHaveCount(0);
    if (!(await notice(page).isVisible())) break;
    await notice(page).getByRole('button', { name: '重试' }).click();
  }
  await expect(target).toBeVisible();
}

async function openFromMenu(page: Page, item: string) {
  await menu(page).click();
  await page.getByRole('menuitem', { name: item }).click();
}

interface Use {
  name: string;
  /** The file of code the use needs, by its name. */
  module: string;
  use: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** From its notice back to the home page; none where the notice leaves the home page usable. */
  back?: (page: Page) => Promise<unknown>;
}

const uses: Use[] = [
  // The pages behind the menu share one file.
  ...['五十音图', '帮助', '关于', '姊妹应用'].map((title) => ({
    name: `the page ${title}`,
    module: 'pages',
    use: (page: Page) => openFromMenu(page, title),
    target: (page: Page) => heading(page, title),
    back: (page: Page) => page.goBack(),
  })),
  {
    name: 'the chooser',
    module: 'chooser',
    use: (page) => chooserButton(page).click(),
    target: (page) => page.getByRole('checkbox', { name: '清音全选' }),
    back: (page) => page.goBack(),
  },
];

for (const { name, module, use, target, back } of uses) {
  test.describe(`the code of ${name}`, () => {
    test('loads at its use after the warm-up could not load it', async ({ page, request }) => {
      const code = await onDemandCode(page, request, module);
      await page.goto('./');
      await expect.poll(() => code.failed.length).toBeGreaterThan(0);
      code.failing = false;
      await use(page);
      await expect(target(page)).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
    });

    test('where its use cannot load it either, a notice stands in and retries', async ({
      page,
      request,
    }) => {
      const code = await onDemandCode(page, request, module);
      await page.goto('./');
      await use(page);
      await expect(notice(page)).toBeVisible();
      await back?.(page);
      // The home page still answers: a double tap switches the card to its romanisation.
      await card(page).dblclick();
      await expect(face(page)).toHaveText('n');
      if (back !== undefined) await use(page);
      code.failing = false;
      await retryUntil(page, target(page));
    });
  });
}

test.describe('at a first start whose code cannot be loaded', () => {
  test.use({ consented: false });

  test('the consent dialog comes with a retry, and its pages load after', async ({
    page,
    request,
  }) => {
    const code = await onDemandCode(page, request);
    await page.goto('./');
    await expect(notice(page)).toBeVisible();
    code.failing = false;
    await retryUntil(page, page.getByRole('dialog', { name: '提示' }));
    // By the keyboard: a tap this soon after the retry's, and this near it, is the second tap of
    // a double tap, which the dialog that has just come keeps off.
    await page.getByRole('button', { name: '隐私政策', exact: true }).press('Enter');
    await expect(heading(page, '隐私政策')).toBeVisible();
  });
});

test('where the app’s own code cannot be loaded, the first card answers and a notice retries', async ({
  page,
  request,
}) => {
  const code = await onDemandCode(page, request, 'app');
  await page.goto('./');
  await expect(notice(page)).toBeVisible();
  await card(page).dblclick();
  await expect(face(page)).toHaveText('n');
  code.failing = false;
  await notice(page).getByRole('button', { name: '重试' }).click();
  await menu(page).click();
  await expect(page.getByRole('menuitem', { name: '帮助' })).toBeVisible();
});

test('a long press after the sound code could not load plays on the next long press', async ({
  page,
  request,
}) => {
  const code = await onDemandCode(page, request, 'howler');
  await page.goto('./');
  // The card in view fetches its sound's code ahead, once the page has loaded.
  await expect.poll(() => code.failed.length).toBe(1);
  await longPress(page, card(page));
  // The press's own load.
  await expect.poll(() => code.failed.length).toBe(2);
  expect(await soundStarts(page)).toBe(0);
  code.failing = false;
  await longPress(page, card(page));
  await expect.poll(() => soundStarts(page)).toBe(1);
});
