/** How long the browser has to close the window before the app gives up on it. */
const CLOSE_WAIT_MS = 200;

/**
 * Leaves the app. Browsers close only windows that a script opened, so where the window stays, the
 * app turns into an empty screen instead. It hides the page rather than removing it: React still
 * owns those nodes (its root and the dialogs' portals) and later removes some of them itself.
 */
export function closeApp(): void {
  window.close();
  setTimeout(() => {
    if (!window.closed) document.body.style.setProperty('display', 'none', 'important');
  }, CLOSE_WAIT_MS);
}
