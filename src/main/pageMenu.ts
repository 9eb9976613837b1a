/**
 * The home menu before the app runs: on a slow first visit the page's card and its 菜单 button are
 * on screen long before the app's code has come. The page carries the menu, closed, drawn as the
 * app draws it; a tap on the button opens it at once, with the app's own behaviour
 * (`menuPattern`) and a history entry of its own, so that back closes it. The app then takes it
 * over as it is (`takeHandover('menu')`).
 */
import { diag } from '../platform/diagnostics';
import { bindMenu, focusedEntry, focusEntry, menuPlace } from '../platform/menuPattern';
import { markEntry, pushEntry } from '../platform/routeHistory';
import { keepStrayPressesOff, stopFollowingTaps } from '../platform/strayPresses';
import { putHandover, type MenuHandover } from './handover';

/** The element the page's menu is drawn in. */
export const pageMenuId = 'page-menu';

/** In the page's own inline script: a tap on the page's 菜单 button opens the page's menu. */
export function openMenuOnPress(): void {
  const root = document.getElementById('root');
  const drawnIn = document.getElementById(pageMenuId);
  const dialog = drawnIn?.querySelector('dialog');
  if (!root || !drawnIn || !dialog) return;
  let left: MenuHandover | undefined;
  let button: HTMLElement | null = null;
  let unbind = () => {};
  /**
   * The history entry the menu pushed is the current one. An entry chosen keeps it: it is the
   * chosen page's, which the app opens; a menu closed without a choice steps back from it.
   */
  let entry = false;

  const close = (chosen: string | null) => {
    unbind();
    dialog.close();
    button?.setAttribute('aria-expanded', 'false');
    button?.focus();
    left = chosen === null ? { kind: 'dismissed' } : { kind: 'chosen', entry: chosen };
    if (chosen === null) diag('canceled');
  };
  // Back closes the menu; after a choice, it steps back from the page chosen, which then does not
  // open.
  const onBack = () => {
    window.removeEventListener('popstate', onBack);
    entry = false;
    if (dialog.open) close(null);
    else left = { kind: 'dismissed' };
  };
  const open = (from: HTMLElement) => {
    if (dialog.open) return;
    button = from;
    const { top, right } = menuPlace(from);
    dialog.style.top = `${top}px`;
    dialog.style.right = `${right}px`;
    dialog.showModal();
    focusEntry(dialog);
    from.setAttribute('aria-expanded', 'true');
    if (!entry) {
      markEntry(0);
      pushEntry(1);
      entry = true;
      window.addEventListener('popstate', onBack);
    }
    const unbindMenu = bindMenu(dialog, close, () => {
      close(null);
      window.removeEventListener('popstate', onBack);
      entry = false;
      window.history.back();
    });
    // As the app's menu: the second tap of a double tap on 菜单 does not close it.
    const unguard = keepStrayPressesOff(drawnIn, (target) => target instanceof HTMLDialogElement);
    unbind = () => {
      unbindMenu();
      unguard();
    };
  };
  const onPress = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target?.getAttribute('aria-haspopup') === 'menu') open(target);
  };
  root.addEventListener('click', onPress);

  putHandover('menu', () => {
    root.removeEventListener('click', onPress);
    window.removeEventListener('popstate', onBack);
    // Nothing of the page's script stays listening once the app has the page: it can all go.
    stopFollowingTaps();
    if (dialog.open) {
      unbind();
      return { kind: 'open', drawnIn, focus: focusedEntry(dialog) };
    }
    return left;
  });
}
