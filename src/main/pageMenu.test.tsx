/*
 * Exercises the page's menu first on its own, through the part it hands over, and then with the
 * app hydrated over it. Each test starts from a server-rendered home page and a closed menu beside
 * it in the body; clicks, keys and dispatched events stand for the learner. Taking the part ends
 * the page's listeners, so the first group reads the outcome from it directly, while in the second
 * HomeMenu takes it in its start effect.
 */
import { hydrate, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diagLines } from '../platform/diagnostics.capture';
import { renderAsOnServer } from '../platform/externalStore';
import { RouteStackView } from '../platform/routeView';
import { takeHandover } from './handover';
import { HomeMenu, PageMenu } from './home';
import { openMenuOnPress, pageMenuId } from './pageMenu';

/*
 * The home menu as the page draws and opens it before the app runs, and the app that then starts
 * over the page: what the learner did in the page's menu goes on in the app.
 */

const routes = {
  '/': () => <HomeMenu />,
  '/setting': () => <h1>五十音图</h1>,
  '/more': () => <h1>姊妹应用</h1>,
  '/help': () => <h1>帮助</h1>,
  '/about': () => <h1>关于</h1>,
};

let root: HTMLElement;
/**
 * Tells the clean-up whether there is a Preact tree to unmount: the first group leaves plain
 * server markup in the root.
 */
let started = false;

const button = () => screen.getByRole('button', { name: '菜单' });
const pageDialog = () => document.querySelector<HTMLDialogElement>(`#${pageMenuId} dialog`);
const entries = () => [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];
const focused = () => document.activeElement?.textContent;
const key = (name: string) => fireEvent.keyDown(document.activeElement!, { key: name });
const canceled = () => diagLines.filter((line) => line === 'canceled').length;

/** The app starts on the page, and has run its first effects. */
async function start(): Promise<void> {
  started = true;
  await act(() => hydrate(<RouteStackView routes={routes} initialRoute="/" />, root));
}

beforeEach(() => {
  // The window's history outlives a test, and a route depth left in its state would break the
  // check for null below.
  window.history.replaceState(null, '');
  root = document.createElement('div');
  root.id = 'root';
  // The build and the app each number the routes from their own start; here the app's run comes
  // second in the same stack, and gives its first page the next number.
  root.innerHTML = renderAsOnServer(() =>
    renderToString(<RouteStackView routes={routes} initialRoute="/" />),
  ).replace(/data-route-id="(\d+)"/, (_, id: string) => `data-route-id="${Number(id) + 1}"`);
  document.body.append(root);
  document.body.insertAdjacentHTML(
    'beforeend',
    renderAsOnServer(() => renderToString(<PageMenu />)),
  );
  // Must come last: it looks up the root and the menu in the document at once, and binds nothing
  // where either is missing.
  openMenuOnPress();
});

afterEach(() => {
  if (started) act(() => render(null, root));
  started = false;
  // Calling the part is what removes the page's popstate listener from the window, which would
  // otherwise answer events of later tests.
  takeHandover('menu')?.();
  root.remove();
  document.getElementById(pageMenuId)?.remove();
  vi.restoreAllMocks();
});

describe('the page’s menu hands over', () => {
  it('nothing where it was never opened, and 菜单 no longer opens it', () => {
    // Nothing was opened, so there is no outcome to give, but the call still takes the click
    // listener off the root. The click below therefore neither opens the dialog nor pushes a
    // history entry.
    expect(takeHandover('menu')?.()).toBeUndefined();
    fireEvent.click(button());
    expect(pageDialog()?.open).toBe(false);
    expect(window.history.state).toBeNull();
  });

  it('an open menu with the focus on the entry the keys reached; the page’s own keys stop', () => {
    fireEvent.click(button());
    expect(pageDialog()?.open).toBe(true);
    expect(button().getAttribute('aria-expanded')).toBe('true');
    expect(focused()).toBe('五十音图');
    key('ArrowDown');
    key('ArrowDown');
    expect(focused()).toBe('帮助');
    const handover = takeHandover('menu')?.();
    // Entries count from 0: opening focuses entry 0, and two ArrowDown presses reach entry 2, 帮助.
    expect(handover).toEqual({
      kind: 'open',
      drawnIn: document.getElementById(pageMenuId),
      focus: 2,
    });
    // A dispatched cancel event closes nothing by itself, so focus and dialog staying as they are
    // shows that the page's handlers are unbound.
    key('ArrowDown');
    fireEvent(pageDialog()!, new Event('cancel', { cancelable: true }));
    expect(focused()).toBe('帮助');
    expect(pageDialog()?.open).toBe(true);
    expect(takeHandover('menu')).toBeUndefined();
  });

  it('the entry chosen, the focus back on 菜单', () => {
    const back = vi.spyOn(window.history, 'back');
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('menuitem', { name: '关于' }));
    expect(pageDialog()?.open).toBe(false);
    expect(document.activeElement).toBe(button());
    expect(button().getAttribute('aria-expanded')).toBe('false');
    // The menu's history entry is the chosen page's.
    expect(back).not.toHaveBeenCalled();
    expect(takeHandover('menu')?.()).toEqual({ kind: 'chosen', entry: '关于' });
    expect(canceled()).toBe(0);
  });

  // The last field says whether the page must step back from the entry its menu pushed. Back has
  // already left that entry, so one more step would go too far.
  const closings: [string, (dialog: HTMLDialogElement) => void, boolean][] = [
    ['Escape', (d) => fireEvent(d, new Event('cancel', { cancelable: true })), true],
    ['Tab', () => key('Tab'), true],
    ['a tap beside it', (d) => fireEvent.click(d, { clientX: 300, clientY: 400 }), true],
    ['the browser’s own closing', (d) => fireEvent(d, new Event('close')), true],
    ['back', () => fireEvent(window, new PopStateEvent('popstate')), false],
  ];
  it.each(closings)('closed without a choice by %s', (_, close, stepsBack) => {
    // A real step back is asynchronous, and its popstate could reach a later test; the stub only
    // counts the call.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    fireEvent.click(button());
    expect(window.history.state).toEqual({ kelmoraRouteDepth: 1 });
    close(pageDialog()!);
    expect(pageDialog()?.open).toBe(false);
    expect(document.activeElement).toBe(button());
    expect(back).toHaveBeenCalledTimes(stepsBack ? 1 : 0);
    expect(canceled()).toBe(1);
    expect(takeHandover('menu')?.()).toEqual({ kind: 'dismissed' });
  });

  it('opened again after a choice, on the one entry it pushed', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const depth = window.history.length;
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('menuitem', { name: '帮助' }));
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('menuitem', { name: '关于' }));
    // A choice keeps the menu's history entry, so the second opening pushes none: one more in all,
    // not two. The later choice replaces the earlier one.
    expect(window.history.length).toBe(depth + 1);
    expect(back).not.toHaveBeenCalled();
    expect(takeHandover('menu')?.()).toEqual({ kind: 'chosen', entry: '关于' });
  });

  it('an entry chosen and then stepped back from: nothing to open', () => {
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('menuitem', { name: '帮助' }));
    fireEvent(window, new PopStateEvent('popstate'));
    // With the dialog already closed, back only replaces the choice by a dismissal, and no
    // "canceled" is written.
    expect(takeHandover('menu')?.()).toEqual({ kind: 'dismissed' });
    expect(canceled()).toBe(0);
  });
});

describe('the app takes the page’s menu over', () => {
  it('open: the same element, still open, the focus where it was, its history entry its own', async () => {
    fireEvent.click(button());
    key('ArrowDown');
    key('ArrowDown');
    const dialog = pageDialog()!;
    // Dialog and entry are held as elements, so the checks after the start compare the very nodes,
    // not look-alikes drawn anew.
    const chosen = entries()[2];
    const depth = window.history.length;
    // Spied on only after the page's own opening, so any call counted would be the app's.
    const reopened = vi.spyOn(dialog, 'showModal');
    await start();
    expect(screen.getByRole('menu').closest('dialog')).toBe(dialog);
    expect(dialog.open).toBe(true);
    expect(reopened).not.toHaveBeenCalled();
    expect(dialog.closest('[data-route-layer]')).not.toBeNull();
    expect(document.activeElement).toBe(chosen);
    // The app adopts the entry at depth 1 that the page pushed; a second one would make the
    // learner press back twice.
    expect(window.history.length).toBe(depth);
    expect(window.history.state).toEqual({ kelmoraRouteDepth: 1 });
    // The app's keys alone move the focus now: one entry a press.
    key('ArrowDown');
    expect(focused()).toBe('关于');
    key('ArrowUp');
    fireEvent.click(document.activeElement!);
    // The focus went from entry 2 to 3 and back, so the click chooses 帮助. Its page comes only
    // after the menu's closing has been painted, hence the wait.
    expect(await screen.findByRole('heading', { name: '帮助' })).toBeTruthy();
    expect(dialog.isConnected).toBe(false);
  });

  it('open, then closed in the app: "canceled" once, the focus back on 菜单', async () => {
    fireEvent.click(button());
    await start();
    fireEvent(pageDialog()!, new Event('cancel', { cancelable: true }));
    await waitFor(() => expect(document.getElementById(pageMenuId)).toBeNull());
    // The page's closing handler was unbound at the handover, so this one line is the app's.
    expect(canceled()).toBe(1);
    expect(document.activeElement).toBe(button());
    expect(button().getAttribute('aria-expanded')).toBe('false');
  });

  // Each case gives what is done in the page's menu before the start (null: it is never opened),
  // the headings shown afterwards, and the number of "canceled" lines. The one line expected comes
  // from the page's script, since the app only removes a dismissed menu.
  const closed: [string, (() => void) | null, string[], number][] = [
    [
      'an entry chosen: its page opens',
      () => fireEvent.click(screen.getByRole('menuitem', { name: '帮助' })),
      ['帮助'],
      0,
    ],
    [
      'closed without a choice: nothing opens',
      () => fireEvent(pageDialog()!, new Event('cancel', { cancelable: true })),
      [],
      1,
    ],
    ['never opened: nothing opens', null, [], 0],
  ];
  it.each(closed)('%s, and the page’s menu goes', async (_, close, headings, cancels) => {
    // Keeps the popstate of the page's own step back from arriving while the app starts.
    vi.spyOn(window.history, 'back').mockImplementation(() => {});
    if (close !== null) {
      fireEvent.click(button());
      close();
    }
    await start();
    // The home route draws no heading, so an empty list means that no other page has opened.
    await waitFor(() =>
      expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(headings),
    );
    expect(document.getElementById(pageMenuId)).toBeNull();
    expect(canceled()).toBe(cancels);
    // 菜单 opens the app's own menu.
    if (headings.length > 0) return;
    fireEvent.click(button());
    expect(await screen.findByRole('menu')).toBeTruthy();
    // The page's menu hung in the body beside the root; a layer directly inside the root is one
    // the app drew itself.
    expect(screen.getByRole('menu').closest('[data-route-layer]')?.parentElement).toBe(root);
  });
});
