import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type LaunchOptions, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooserButton, editPage, face, holdBack, withoutInlineScript } from './helpers';

test.use({ consented: false });

const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' });
const agree = (page: Page) => page.getByRole('button', { name: '我同意「隐私政策」' });
const toast = (page: Page) =>
  page.getByRole('status').filter({ hasText: '您还尚未阅读「隐私政策」' });
const storedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('onceHelp'));

async function comeBack(page: Page) {
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Once the app has asked storage for the flag (the page's init script notes when, by the length of
 * the history), no dialog opened.
 * The answer is acted on within the same task, and in a tab with a page before the app a dialog
 * takes a history entry at once, even before its code has loaded (a page the browser opened itself
 * starts with the user's activation, which a dialog needs to take its entry at once).
 */
async function expectNoDialogOnceAsked(page: Page) {
  const entries = await page.waitForFunction(
    () => (window as { consentAsked?: number }).consentAsked,
  );
  expect(await page.evaluate(() => history.length)).toBe(await entries.jsonValue());
  await expect(dialog(page)).toHaveCount(0);
}

/** A browser with a profile of its own on disk, for tests that start the app more than once. */
async function withProfile(
  launchOptions: LaunchOptions | undefined,
  baseURL: string | undefined,
  run: (launch: () => Promise<BrowserContext>) => Promise<void>,
) {
  const profile = mkdtempSync(join(tmpdir(), 'kelmora-profile-'));
  try {
    await run(() =>
      chromium.launchPersistentContext(profile, {
        ...launchOptions,
        baseURL,
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
      }),
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A new tab opened on the app itself, as a link from another app or a home-screen icon opens it:
 * the app is the first and only entry of its history.
 */
async function tabOnTheApp(context: BrowserContext, url: string): Promise<Page> {
  const opener = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(opener);
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    session.send('Target.createTarget', { url }),
  ]);
  await session.detach();
  return tab;
}

/** The app in the first tab of the browser, which showed a blank page before. */
async function goHome(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('./');
  return page;
}

/** The stored flag, read by a page of the same origin that does not run the app. */
async function flagOutsideTheApp(context: BrowserContext): Promise<string | null> {
  const page = await context.newPage();
  await page.goto('./icon.svg');
  const flag = await storedFlag(page);
  await page.close();
  return flag;
}

/** Until the app has the page's dialog in its route stack. */
const takenOver = (page: Page) =>
  expect(page.locator('[data-route-layer] > dialog[aria-labelledby="consent-title"]')).toHaveCount(
    1,
  );

/** How many times the notice came, each a node of its own (one the browser announces). */
async function countNotices(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const notices: string[] = [];
    Object.assign(window, { notices });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.matches('[role="status"]')) {
            notices.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return async () =>
    (await page.evaluate(() => (window as unknown as { notices: string[] }).notices)).filter(
      (text) => text === '您还尚未阅读「隐私政策」',
    ).length;
}

/** Holds back every file of code until the returned function is called. */
function holdCode(page: Page): Promise<() => void> {
  return holdBack(page, /\/assets\/[^/]+\.js$/);
}

test.describe('the first-run consent', () => {
  test('asks until the policy was opened and agreed to, and never again after', async ({
    baseURL,
  }, testInfo) => {
    // One browser profile on disk, started twice.
    await withProfile(testInfo.project.use.launchOptions, baseURL, async (launch) => {
      let context = await launch();
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto('./');
      await expect(dialog(page)).toBeVisible();
      // The dialog stands over the home page, which shows its first card.
      await expect(face(page)).toHaveText('ん');
      expect(await storedFlag(page)).toBe('0');

      // The toast's look, read as it comes: on a busy machine it can be gone before a second look.
      const look = page.evaluate(
        () =>
          new Promise<{ color: string; fontSize: string }>((resolve) => {
            const seen = new MutationObserver(() => {
              const shown = [...document.querySelectorAll('[role="status"]')].find((element) =>
                element.textContent?.includes('您还尚未阅读「隐私政策」'),
              );
              if (shown === undefined) return;
              seen.disconnect();
              const { color, fontSize } = getComputedStyle(shown);
              resolve({ color, fontSize });
            });
            seen.observe(document.body, { subtree: true, childList: true, characterData: true });
          }),
      );
      await agree(page).click();
      expect(await look).toEqual({ color: 'rgb(255, 255, 255)', fontSize: '16px' });
      await expect(toast(page)).toBeHidden({ timeout: 2500 });

      // A tap outside the dialog does nothing.
      await page.mouse.click(20, 20);
      await expect(dialog(page)).toBeVisible();

      // Opening only the help does not count.
      await page.getByRole('button', { name: '使用帮助' }).click();
      await expect(page.getByRole('heading', { name: '帮助' })).toBeVisible();
      await comeBack(page);
      await agree(page).click();
      await expect(toast(page)).toBeVisible();

      await page.getByRole('button', { name: '隐私政策', exact: true }).click();
      await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
      await comeBack(page);
      await agree(page).click();
      await expect(dialog(page)).toBeHidden();
      await expect.poll(() => storedFlag(page)).toBe('1');
      await context.close();

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript(() => {
        const getItem = Storage.prototype.getItem;
        Storage.prototype.getItem = function (key) {
          if (key === 'onceHelp') Object.assign(window, { consentAsked: history.length });
          return getItem.call(this, key);
        };
      });
      await page.goto('./');
      await expect(face(page)).toHaveText('ん');
      await expectNoDialogOnceAsked(page);
      await context.close();
    });
  });

  test('refusing closes a tab opened on the app, with the flag at 0', async ({
    baseURL,
  }, testInfo) => {
    await withProfile(testInfo.project.use.launchOptions, baseURL, async (launch) => {
      const context = await launch();
      const tab = await tabOnTheApp(context, new URL('./', baseURL).href);
      await expect(dialog(tab)).toBeVisible();
      await Promise.all([
        tab.waitForEvent('close'),
        // The press closes the tab, which may be gone before the click has heard back from it.
        tab
          .getByRole('button', { name: '拒绝并退出' })
          .click()
          .catch((error: unknown) => {
            if (!tab.isClosed()) throw error;
          }),
      ]);
      expect(await flagOutsideTheApp(context)).toBe('0');
      await context.close();
    });
  });

  // Where the browser keeps the tab open, the page says so instead of going blank.
  for (const [where, open] of [
    ['a tab that had a page before the app', (context: BrowserContext) => goHome(context)],
    [
      'a tab opened on the app, after a page was opened from the dialog',
      async (context: BrowserContext, url: string) => {
        const tab = await tabOnTheApp(context, url);
        await tab.getByRole('button', { name: '使用帮助' }).click();
        await expect(tab.getByRole('heading', { name: '帮助' })).toBeVisible();
        await comeBack(tab);
        return tab;
      },
    ],
  ] as const) {
    test(`refusing in ${where} leaves one line, and the next start asks again`, async ({
      baseURL,
    }, testInfo) => {
      await withProfile(testInfo.project.use.launchOptions, baseURL, async (launch) => {
        const context = await launch();
        const tab = await open(context, new URL('./', baseURL).href);
        await tab.getByRole('button', { name: '拒绝并退出' }).click();
        await expect(tab.getByRole('status')).toHaveText('已退出，可关闭此页面');
        await expect(dialog(tab)).toBeHidden();
        await expect(tab.locator('#root')).toBeHidden();
        expect(await storedFlag(tab)).toBe('0');
        await tab.reload();
        await expect(dialog(tab)).toBeVisible();
        await context.close();
      });
    });
  }

  for (const size of [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${size.width} px wide the toast and each button of the dialog keep to one line`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('./');
      await agree(page).click();
      for (const text of [
        toast(page),
        agree(page),
        page.getByRole('button', { name: '拒绝并退出' }),
      ]) {
        // The tops of the lines its text is set in, read at once: the toast does not stay.
        const { lines, words } = await text.evaluate((element) => {
          const tops = new Set<number>();
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const line of range.getClientRects()) tops.add(Math.round(line.top));
          }
          return { lines: tops.size, words: element.textContent ?? '' };
        });
        expect(lines, words).toBe(1);
      }
    });
  }

  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width} px wide each control of the dialog takes a finger, and its texts start at one edge`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('./');
      // The page's dialog, once the app has taken it over (it leaves the page's id behind).
      await expect(page.locator('#boot-consent')).toHaveCount(0);
      await expect(dialog(page).getByRole('button')).toHaveCount(4);
      const controls = await dialog(page).getByRole('button').all();
      for (const control of controls) {
        const box = (await control.boundingBox())!;
        expect(box.height, (await control.textContent()) ?? undefined).toBeGreaterThanOrEqual(44);
      }
      // Where the title, the message and the two entries' texts begin.
      const edges = await dialog(page).evaluate((element) => {
        const starts = new Set<number>();
        for (const text of ['提示', '请查看阅读「隐私政策」', '使用帮助', '隐私政策']) {
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent !== text) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            starts.add(Math.round(range.getBoundingClientRect().left));
          }
        }
        return [...starts];
      });
      expect(edges).toHaveLength(1);
    });
  }

  test('the platform close request closes the dialog without a result, with one history entry or more', async ({
    page,
    baseURL,
  }, testInfo) => {
    // Escape here; the Android back key sends the same close request, which reaches the dialog
    // where the browser skips the history entry pushed without a user action, and where there is
    // none (a tab opened on the app). A request the page may not refuse closes it all the same.
    const closeByRequest = async (tab: Page, how: 'Escape' | 'browser') => {
      // The page's dialog, once the app has taken it over (it leaves the page's id behind).
      await expect(tab.locator('#boot-consent')).toHaveCount(0);
      await expect(dialog(tab)).toBeVisible();
      if (how === 'Escape') await tab.keyboard.press('Escape');
      else await dialog(tab).evaluate((d) => (d as HTMLDialogElement).close());
      await expect(dialog(tab)).toBeHidden();
      expect(await storedFlag(tab)).toBe('0');
      await chooserButton(tab).click();
      await expect(tab.getByRole('checkbox', { name: '清音全选' })).toBeVisible();
    };
    await page.goto('./');
    await closeByRequest(page, 'Escape');
    await withProfile(testInfo.project.use.launchOptions, baseURL, async (launch) => {
      const context = await launch();
      const tab = await tabOnTheApp(context, new URL('./', baseURL).href);
      expect(await tab.evaluate(() => history.length)).toBe(1);
      await closeByRequest(tab, 'Escape');
      await tab.reload();
      await closeByRequest(tab, 'browser');
      await context.close();
    });
  });

  test('the browser back closes the dialog without a result', async ({ page }) => {
    await page.goto('./');
    await expect(dialog(page)).toBeVisible();
    // The dialog takes its history entry once the app has it; before the app runs, it takes none.
    await expect(page.locator('#boot-consent')).toHaveCount(0);
    // Once the learner has acted on the page (a tap on the dialog's text, which does nothing of its
    // own), the dialog has its entry whenever it opened.
    await page.getByText('请查看阅读「隐私政策」').click();
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    expect(await storedFlag(page)).toBe('0');
    // The app goes on working in this run.
    await chooserButton(page).click();
    await expect(page.getByRole('checkbox', { name: '清音全选' })).toBeVisible();
  });

  test('opened without a user action, the dialog takes its history entry as the user first acts, and back then closes it', async ({
    page,
    baseURL,
  }) => {
    // Opened by a script of a page of another site, the app starts without the user's activation
    // (a navigation the browser makes itself gives the new page one, as does a page of the same
    // site that had one, and each script the test runs in the page: none runs until the dialog is
    // there). Browsers skip on back an entry pushed before the user acted.
    await page.addInitScript(() => {
      // As the app takes the page's dialog into its route stack: the page's own, before that, has
      // nothing to do with history.
      const taken = new MutationObserver(() => {
        if (document.querySelector('[data-route-layer] > dialog[open]') === null) return;
        taken.disconnect();
        const { hasBeenActive } = navigator.userActivation;
        const depth = (history.state as { kelmoraRouteDepth?: number }).kelmoraRouteDepth;
        console.log(`shown: acted ${hasBeenActive}, depth ${depth}`);
      });
      taken.observe(document, { subtree: true, attributeFilter: ['data-route-layer'] });
    });
    const app = new URL('./', baseURL);
    const otherSite = new URL(app);
    otherSite.hostname = '127.0.0.1';
    await page.goto(new URL('icon.svg', otherSite).href);
    const shown = page.waitForEvent('console', (line) => line.text().startsWith('shown:'));
    await page.evaluate((url) => location.assign(url), app.href);
    expect((await shown).text()).toBe('shown: acted false, depth 0');
    const entries = () =>
      page.evaluate(() => [
        history.length,
        (history.state as { kelmoraRouteDepth: number }).kelmoraRouteDepth,
      ]);
    const [length] = await entries();
    // A tap on the dialog's text, which does nothing of its own.
    await page.getByText('请查看阅读「隐私政策」').click();
    await expect.poll(entries).toEqual([length + 1, 1]);
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    expect(page.url()).toBe(app.href);
    expect(await storedFlag(page)).toBe('0');
  });

  for (const [what, script] of [
    [
      'storage that throws',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            Object.assign(window, { consentAsked: history.length });
            throw new DOMException('denied', 'SecurityError');
          },
        });
      },
    ],
    [
      'storage that is missing',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            Object.assign(window, { consentAsked: history.length });
            return undefined;
          },
        });
      },
    ],
  ] as const) {
    test(`${what}: no dialog, no crash`, async ({ page }) => {
      await page.addInitScript(script);
      await page.goto('./');
      await expect(face(page)).toHaveText('ん');
      await expectNoDialogOnceAsked(page);
    });
  }
});

test.describe('the dialog before the app runs', () => {
  test('comes over the first card before the app’s code has come; an entry pressed meanwhile looks pressed, and opens once the app runs', async ({
    page,
  }) => {
    const release = await holdCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(dialog(page)).toBeVisible();
    const policy = page.getByRole('button', { name: '隐私政策', exact: true });
    await policy.click();
    await expect(policy).toHaveAttribute('data-pressed');
    await expect(dialog(page)).toBeVisible();
    release();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await comeBack(page);
    await expect(dialog(page)).toHaveCount(1);
    // The policy counts as opened: agreeing now closes the dialog.
    await agree(page).click();
    await expect(dialog(page)).toBeHidden();
    expect(await storedFlag(page)).toBe('1');
  });

  test('an entry pressed in it and released as the app takes over opens', async ({ page }) => {
    const release = await holdCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    const help = page.locator('#boot-consent').getByRole('button', { name: '使用帮助' });
    const box = (await help.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    // The finger is still down as the app takes the dialog over.
    await expect(page.locator('#boot-consent')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByRole('heading', { level: 1, name: '帮助' })).toBeVisible();
  });

  for (const presses of [1, 2]) {
    test(`agreeing ${presses}× before the policy was opened gives the notice as often once the app runs`, async ({
      page,
    }) => {
      const notices = await countNotices(page);
      const release = await holdCode(page);
      await page.goto('./', { waitUntil: 'commit' });
      for (let press = 0; press < presses; press++) await agree(page).click();
      await expect(toast(page)).toHaveCount(0);
      release();
      await expect(toast(page)).toBeVisible();
      await expect.poll(notices).toBe(presses);
      await expect(dialog(page)).toBeVisible();
    });
  }

  test('closed by a close request, it stays closed once the app runs, with nothing stored', async ({
    page,
  }) => {
    const release = await holdCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    release();
    await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
    await chooserButton(page).click();
    await expect(page.getByRole('checkbox', { name: '清音全选' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedFlag(page)).toBe('0');
  });

  test('help and then the policy, pressed before the app ran, both open, in that order', async ({
    page,
  }) => {
    const release = await holdCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await page.getByRole('button', { name: '使用帮助' }).click();
    await page.getByRole('button', { name: '隐私政策', exact: true }).click();
    release();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '帮助' })).toBeVisible();
    await comeBack(page);
    await agree(page).click();
    await expect(dialog(page)).toBeHidden();
    expect(await storedFlag(page)).toBe('1');
  });

  test('is the same element, with the focus where the learner put it', async ({ page }) => {
    const release = await holdCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const policy = page.getByRole('button', { name: '隐私政策', exact: true });
    await expect(policy).toBeFocused();
    await dialog(page).evaluate((d) => Object.assign(d, { fromThePage: true }));
    release();
    await takenOver(page);
    expect(await dialog(page).evaluate((d) => 'fromThePage' in d)).toBe(true);
    await expect(policy).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
  });

  test('a close request after a press waits for it: the notice, then the dialog closes', async ({
    page,
  }) => {
    const notices = await countNotices(page);
    const release = await holdCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await agree(page).click();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();
    release();
    await expect(dialog(page)).toBeHidden();
    expect(await notices()).toBe(1);
    expect(await storedFlag(page)).toBe('0');
    await chooserButton(page).click();
    await expect(page.getByRole('checkbox', { name: '清音全选' })).toBeVisible();
  });
});

test.describe('the first frame', () => {
  /**
   * A start on which the app runs before the page's first frame: the page comes without its
   * rendered home page (as the dev server serves it), so the app draws it at once, and a file the
   * page's head must have before anything is drawn is held back until the app has asked for the
   * policy's text (it does so as its dialog is to show) and a moment more.
   */
  async function appBeforeTheFirstFrame(page: Page, edit: (html: string) => string) {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/first-frame.js', async (route) => {
      await released;
      await route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    await editPage(page, (html) =>
      edit(html)
        .replace(/<div id="root">[\s\S]*?(?=<div id="boot-consent")/, '<div id="root"></div>')
        .replace(
          '</head>',
          '<script async blocking="render" src="./first-frame.js"></script></head>',
        ),
    );
    void page
      .waitForResponse(/\/assets\/policy-[^/]+\.txt$/)
      .then(() => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200))))
      .then(release, () => {});
  }

  for (const [path, start] of [
    [
      'the page’s own dialog, before the app’s code has come',
      async (page: Page) => {
        const release = await holdCode(page);
        return async () => {
          await expect(page.locator('#boot-consent')).toBeVisible();
          release();
        };
      },
    ],
    [
      'the app’s dialog, where the app runs before the first frame',
      (page: Page) => appBeforeTheFirstFrame(page, (html) => html),
    ],
    [
      'the app’s dialog, where the app runs before the first frame and the page’s own script not at all',
      (page: Page) => appBeforeTheFirstFrame(page, withoutInlineScript),
    ],
  ] as const) {
    test(`${path}: the first card is painted alone, and the dialog in a later frame`, async ({
      page,
    }) => {
      // Frame by frame from the first that has the card, until one has the dialog: whether it does.
      await page.addInitScript(() => {
        const frames: boolean[] = [];
        Object.assign(window, { consentFrames: frames });
        const frame = () => {
          const shown = document.querySelector('dialog[aria-labelledby="consent-title"][open]');
          if (document.querySelector('[data-testid="card-face"]') !== null) frames.push(!!shown);
          if (shown === null) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const frames = () =>
        page.evaluate(() => (window as unknown as { consentFrames: boolean[] }).consentFrames);
      const then = await start(page);
      await page.goto('./', { waitUntil: 'commit' });
      await expect.poll(async () => (await frames()).includes(true)).toBe(true);
      expect((await frames())[0]).toBe(false);
      await then?.();
      // One dialog, the app's, once it runs (the page's, taken over, no longer has its id).
      await expect(page.locator('#boot-consent')).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(1);
      await expect(dialog(page)).toBeVisible();
      expect(await storedFlag(page)).toBe('0');
    });
  }
});

test.describe('the routes', () => {
  test.use({ consented: true });

  for (const [entry, title] of [
    ['五十音图', '五十音图'],
    ['姊妹应用', '姊妹应用'],
    ['帮助', '帮助'],
    ['关于', '关于'],
  ]) {
    test(`the menu entry ${entry} opens its page, and back returns home`, async ({ page }) => {
      await page.goto('./');
      await page.getByRole('button', { name: '菜单' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1, name: 'Kelmora' })).toBeVisible();
    });
  }

  test('the policy page opens from the consent dialog', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('onceHelp', '0'));
    await page.goto('./');
    await page.getByRole('button', { name: '隐私政策', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await expect(page.getByTestId('policy')).toContainText('Kelmora');
    // Chinese quotation marks take a full character's width, as in any Chinese text (measured
    // between two Chinese characters: next to other punctuation the browser may trim a half).
    const widths = await page.getByTestId('policy').evaluate((block) => {
      const text = block.firstChild as Text;
      const widthOf = (char: string) => {
        const range = document.createRange();
        const at = text.data.search(
          new RegExp(`(?<=\\p{Script=Han})${char}(?=\\p{Script=Han})`, 'u'),
        );
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return Math.round(range.getBoundingClientRect().width);
      };
      return { quotes: [widthOf('“'), widthOf('”')], han: widthOf('的') };
    });
    expect(widths.quotes).toEqual([widths.han, widths.han]);
  });
});
