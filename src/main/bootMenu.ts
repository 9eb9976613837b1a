/**
 * The home menu before the app runs: on a slow first visit the page's card and its 菜单 button are
 * on screen long before the app's code has arrived, and a tap on the button opens this menu at
 * once. It is built from the page's own stylesheet as the app's menu is, and behaves as it does;
 * when the app starts, it takes over (see `handOverBootMenu`). The script in the page itself opens
 * it as well, before the page's script has come: what is open and what was chosen is kept in the
 * page, for whichever script looks.
 */
import { diag } from '../platform/diagnostics';
import { menuMove, menuPlace } from '../platform/menuPattern';
import { homeMenu } from './menu';
import { startedMark } from './startedMark';

/** Marks the open menu. */
const openMark = 'data-boot-menu';
/** On the page's root element: the entry chosen before the app ran, for the app to open. */
const chosenMark = 'data-boot-menu-chosen';

const openMenu = () => document.querySelector<HTMLDialogElement>(`dialog[${openMark}]`);

function close(dialog: HTMLDialogElement, value: string | null, button: HTMLElement): void {
  if (openMenu() !== dialog) return;
  dialog.removeAttribute(openMark);
  dialog.close();
  button.focus();
  void Promise.allSettled(dialog.getAnimations().map((a) => a.finished)).then(() =>
    dialog.remove(),
  );
  if (value === null) diag('canceled');
  else document.documentElement.setAttribute(chosenMark, value);
}

/** Drops the menu from `button`, the page's own 菜单 button. */
export function openBootMenu(button: HTMLElement): void {
  if (openMenu() !== null) return;
  const label = button.getAttribute('aria-label') ?? '';
  const dialog = document.createElement('dialog');
  dialog.className = 'modal menu';
  dialog.tabIndex = -1;
  dialog.setAttribute('aria-label', label);
  const { top, right } = menuPlace(button);
  dialog.style.top = `${top}px`;
  dialog.style.right = `${right}px`;
  const list = document.createElement('div');
  list.className = 'menu-list';
  list.setAttribute('role', 'menu');
  list.setAttribute('aria-label', label);
  const items = homeMenu.map(({ label: entry }) => {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'list-entry menu-item';
    item.setAttribute('role', 'menuitem');
    item.tabIndex = -1;
    item.textContent = entry;
    item.addEventListener('click', () => close(dialog, entry, button));
    return item;
  });
  list.append(...items);
  dialog.append(list);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    close(dialog, null, button);
  });
  // Closed by the browser itself (a close request that the page may not cancel).
  dialog.addEventListener('close', () => close(dialog, null, button));
  dialog.addEventListener('click', (event) => {
    if (event.target !== dialog) return;
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) close(dialog, null, button);
  });
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      close(dialog, null, button);
      return;
    }
    const to = menuMove(
      event.key,
      items.indexOf(document.activeElement as HTMLButtonElement),
      items.length,
    );
    if (to === undefined) return;
    event.preventDefault();
    items[to].focus();
  });
  dialog.setAttribute(openMark, '');
  document.body.append(dialog);
  dialog.showModal();
  items[0].focus();
}

/**
 * The app takes over, once: a menu still open gives way to the app's own (`reopen` drops it at
 * once, in the same place), and an entry chosen meanwhile is handed to `choose`.
 */
export function handOverBootMenu(reopen: () => void, choose: (value: string) => void): void {
  const dialog = openMenu();
  if (dialog !== null) {
    dialog.removeAttribute(openMark);
    dialog.remove();
    reopen();
  }
  const root = document.documentElement;
  const value = root.getAttribute(chosenMark);
  root.removeAttribute(chosenMark);
  if (value !== null) choose(value);
}

/**
 * In the page's own inline script: a press on the page's 菜单 button opens the menu, long before
 * the page's script has come on a slow link.
 */
export function openBootMenuOnPress(): void {
  const root = document.getElementById('root');
  root?.addEventListener('click', (event) => {
    if (document.documentElement.hasAttribute(startedMark)) return;
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button?.getAttribute('aria-haspopup') === 'menu') openBootMenu(button);
  });
}
