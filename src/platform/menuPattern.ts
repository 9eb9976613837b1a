/**
 * How every menu of the app behaves, as a menu button's menu does: the first entry has the focus,
 * the arrow keys, Home and End move it, Enter, Space or a tap chooses (an entry is a button), and
 * Escape, Tab, a tap beside it or any other close request closes it without a choice. The app's
 * menus are drawn by the app; the page's own menu, before the app runs, is bound by `bindMenu`.
 */

const entries = (menu: Element) => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];

/**
 * Where a key moves the focus among the `count` entries of a menu from entry `at` (-1: none),
 * wrapping round; undefined for a key that moves nothing.
 */
export function menuMove(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Where a menu dropped from `anchor` puts its top right corner: under the button, in the window. */
export function menuPlace(anchor: HTMLElement): { top: number; right: number } {
  const box = anchor.getBoundingClientRect();
  return {
    top: Math.round(box.bottom),
    right: Math.round(Math.max(16, document.documentElement.clientWidth - box.right)),
  };
}

/** Which of the entries of `menu` has the focus, -1 for none. */
export function focusedEntry(menu: Element): number {
  return entries(menu).indexOf(document.activeElement as HTMLElement);
}

/**
 * The focus goes to entry `at` of a menu that opens, unless it is on one of its entries already
 * (the learner's arrow key, on a busy page, or a menu that was open before).
 */
export function focusEntry(menu: Element, at = 0): void {
  if (focusedEntry(menu) >= 0) return;
  const all = entries(menu);
  (all[at] ?? all[0])?.focus();
}

/** A key pressed in the menu `menu`: the arrows, Home and End move the focus, Tab closes it. */
export function menuKey(event: KeyboardEvent, menu: Element, dismiss: () => void): void {
  if (event.key === 'Tab') {
    event.preventDefault();
    dismiss();
    return;
  }
  const all = entries(menu);
  const to = menuMove(event.key, focusedEntry(menu), all.length);
  if (to === undefined) return;
  event.preventDefault();
  all[to]?.focus();
}

/** The entry a click in a menu chose, by its label, or null for a click on none. */
export function chosenEntry(event: MouseEvent): string | null {
  const target = event.target instanceof Element ? event.target : null;
  return target?.closest('[role="menuitem"]')?.textContent ?? null;
}

/** Whether a click landed on the dimmed page around a modal rather than on the modal itself. */
export function onBarrier(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

/**
 * Binds all of a menu's behaviour to the open `dialog` that holds it, for `choose` to hear the entry
 * chosen and `dismiss` every closing without a choice; gives the function that unbinds it.
 */
export function bindMenu(
  dialog: HTMLDialogElement,
  choose: (entry: string) => void,
  dismiss: () => void,
): () => void {
  const onKey = (event: KeyboardEvent) => menuKey(event, dialog, dismiss);
  const onClick = (event: MouseEvent) => {
    const entry = chosenEntry(event);
    if (entry !== null) choose(entry);
    else if (onBarrier(dialog, event)) dismiss();
  };
  const onCancel = (event: Event) => {
    event.preventDefault();
    dismiss();
  };
  // Closed by the browser itself (a close request that the page may not cancel).
  const onClose = () => dismiss();
  const listeners = [
    ['keydown', onKey],
    ['click', onClick],
    ['cancel', onCancel],
    ['close', onClose],
  ] as const;
  for (const [type, listener] of listeners)
    dialog.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) {
      dialog.removeEventListener(type, listener as EventListener);
    }
  };
}
