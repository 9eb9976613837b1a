/**
 * The main paths of the app in Firefox and in WebKit (the browser of every iPhone): one run of
 * this file for each engine (the `firefox` and `webkit` projects).
 */
import {
  bubble,
  count,
  doubleTap,
  expect,
  face,
  find,
  longPress,
  probeLate,
  soundStarts,
  storedFlag,
  swipeToNext,
  tap,
  test,
  textOf,
  type Query,
} from './smoke';
import type { Tab } from './engines';
import { builtInTextsFor } from '../src/platform/locale';

const dialog: Query = { role: 'dialog', name: '提示' };
const button = (name: string): Query => ({ role: 'button', name });
/** The texts the app's own components carry in the tab's language (返回 or Back, …). */
const builtInTexts = async (tab: Tab) =>
  builtInTextsFor(await tab.call(() => [...window.navigator.languages]));
const heading = (name: string): Query => ({ role: 'heading', level: 1, name });
const checkbox = (name: string): Query => ({ role: 'checkbox', name });
const cell = (pin: string): Query => ({
  css: `:is(dialog, [role="dialog"]) [data-testid="kana-cell"][data-pin="${pin}"]`,
});

const shown = (tab: Tab, query: Query) =>
  expect.poll(() => count(tab, query), { message: JSON.stringify(query) });
const faceIs = (tab: Tab, text: string) => expect.poll(() => textOf(tab, face)).toBe(text);

/** Closes the chooser with a tap on the dimmed page above its sheet. */
async function closeChooser(tab: Tab) {
  await tab.click({ x: 200, y: 40 });
  await shown(tab, checkbox('清音全选')).toBe(0);
}

/** The first card on screen and the app running (the page's own script answers before it). */
async function started(tab: Tab) {
  await faceIs(tab, 'ん');
  await expect
    .poll(() => tab.call(() => performance.getEntriesByName('app-running').length))
    .toBe(1);
}

async function home(tab: Tab, url: string) {
  await tab.goto(url);
  await started(tab);
}

test.describe('a first start', () => {
  test.use({ consented: false });

  test('asks for consent, which counts once the policy was opened', async ({ tab, app }) => {
    await tab.goto(app.url);
    await shown(tab, dialog).toBe(1);
    // The dialog stands over the home page and its first card.
    await faceIs(tab, 'ん');
    for (const text of ['请查看阅读「隐私政策」', '使用帮助', '隐私政策']) {
      await shown(tab, { text }).toBe(1);
    }
    expect(await storedFlag(tab)).toBe('0');

    await tap(tab, button('我同意「隐私政策」'));
    await shown(tab, { text: '您还尚未阅读「隐私政策」' }).toBe(1);
    await tap(tab, button('隐私政策'));
    await shown(tab, heading('隐私政策')).toBe(1);
    await tap(tab, button((await builtInTexts(tab)).back));
    await tap(tab, button('我同意「隐私政策」'));
    await shown(tab, dialog).toBe(0);
    expect(await storedFlag(tab)).toBe('1');
  });

  // WebKit leaves out of the back list an entry that a page pushed without a user's action, and
  // with it the entry it was pushed from: the dialog, which opens at start, takes its entry once
  // the learner has acted on the page. Back must then close the dialog, not leave the app.
  test('in a tab that had a page before, the browser back closes the dialog without a result, and the app goes on', async ({
    tab,
    app,
  }) => {
    await tab.goto(new URL('icon.svg', app.url).href);
    await tab.goto(app.url);
    await shown(tab, dialog).toBe(1);
    // The page's dialog, once the app has taken it over (it leaves the page's id behind).
    await shown(tab, { css: '#boot-consent' }).toBe(0);
    const depth = () =>
      tab.call(() => (history.state as { kelmoraRouteDepth?: number }).kelmoraRouteDepth);
    // Until the page has had the user's activation (in WebKit here; Firefox's driver gives its
    // navigations one), the dialog has no entry: one pushed then would be skipped.
    if (!(await tab.call(() => navigator.userActivation.hasBeenActive))) {
      expect(await depth()).toBe(0);
    }
    // A tap on the dialog's text, which does nothing of its own; the dialog has its entry then.
    await tap(tab, { text: '请查看阅读「隐私政策」' });
    await expect.poll(depth).toBe(1);
    await tab.back();
    expect(await tab.url()).toBe(app.url);
    await shown(tab, dialog).toBe(0);
    expect(await storedFlag(tab)).toBe('0');
    await tap(tab, button('选择背诵范围'));
    await shown(tab, checkbox('清音全选')).toBe(1);
  });

  test('refusing in a tab that had a page before leaves one line, and the flag at 0', async ({
    tab,
    app,
  }) => {
    await tab.goto(new URL('icon.svg', app.url).href);
    await tab.goto(app.url);
    await tap(tab, button('拒绝并退出'));
    await shown(tab, { role: 'status', text: '已退出，可关闭此页面' } as Query).toBe(1);
    await shown(tab, dialog).toBe(0);
    expect(await storedFlag(tab)).toBe('0');
  });
});

test('the card: a double tap, a swipe and a long press that plays the sound', async ({
  tab,
  app,
}) => {
  await home(tab, app.url);
  await doubleTap(tab);
  await faceIs(tab, 'n');
  await tap(tab, button('选择背诵范围'));
  await tap(tab, checkbox('清音全选'));
  await closeChooser(tab);
  await faceIs(tab, 'あ');
  await swipeToNext(tab);
  await faceIs(tab, 'い');
  await longPress(tab);
  await expect.poll(() => soundStarts(tab)).toBe(1);
});

test('the menu opens each page, and back returns home', async ({ tab, app }) => {
  await home(tab, app.url);
  const { menu } = await builtInTexts(tab);
  for (const entry of ['五十音图', '姊妹应用', '帮助', '关于']) {
    await tap(tab, button(menu));
    await tap(tab, { role: 'menuitem', name: entry });
    await shown(tab, heading(entry)).toBe(1);
    await tab.back();
    await shown(tab, heading('Kelmora')).toBe(1);
  }
});

test('the chooser: tick, pick, mode and close make the deck', async ({ tab, app }) => {
  await home(tab, app.url);
  await tap(tab, button('选择背诵范围'));
  await tap(tab, checkbox('清音全选'));
  await expect.poll(async () => (await find(tab, checkbox('清音全选'))).checked).toBe(true);
  await faceIs(tab, 'あ');
  // A kana taken out on the chart leaves the deck when the sheet closes.
  await tap(tab, cell('あ'));
  await expect.poll(async () => (await find(tab, cell('あ'))).pressed).toBe('false');
  await tap(tab, { role: 'radio', name: '模式3' });
  await closeChooser(tab);
  await faceIs(tab, 'い');
  await shown(tab, bubble).toBe(0);
  await doubleTap(tab);
  await faceIs(tab, 'イ');
  await expect.poll(() => textOf(tab, bubble)).toBe('i');
  await swipeToNext(tab);
  await faceIs(tab, 'イ');
});

test('after one visit the app starts offline and plays its sound', async ({ tab, app }) => {
  await home(tab, app.url);
  // The worker has precached the app once it is active.
  await tab.call(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise((resolve) => registration.active?.addEventListener('statechange', resolve));
    }
  });
  await app.stop();
  await tab.reload();
  await started(tab);
  await probeLate(tab);
  // WebKit's touches here are made by the page, which gives it no user activation; a click on the
  // title gives it, as a finger's touch does, so that the page may start audio.
  await tap(tab, heading('Kelmora'));
  await longPress(tab);
  await expect.poll(() => soundStarts(tab)).toBe(1);
});
