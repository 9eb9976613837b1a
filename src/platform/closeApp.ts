/** How long the browser has to close the window before the app gives up on it. */
const CLOSE_WAIT_MS = 200;

/** What the page says where the browser keeps the window open. */
const LEFT_TEXT = '已退出，可关闭此页面';

/**
 * Whether `closeApp` can close this window now but could not after one more history entry.
 * Chromium lets a script close a window that a script opened, and any other window only while its
 * session history holds a single entry, counting the entries ahead of the current one too: an entry
 * once pushed keeps the window open for good. A tab opened on the app and an installed app's window
 * start with one entry.
 */
export function closableOnlyWithoutHistory(): boolean {
  return window.history.length <= 1 && window.opener === null;
}

/**
 * Leaves the app. Where the browser keeps the window open, the app gives way to one line saying
 * that it has ended: a modal dialog of its own over everything (the rest of the page is inert
 * then, out of reach of screen readers too), styled by the page's stylesheet. It leaves the app's
 * nodes as they are: Preact still owns them and later adds or removes some itself.
 */
export function closeApp(): void {
  window.close();
  setTimeout(() => {
    if (window.closed || document.getElementById('app-left') !== null) return;
    const left = document.createElement('dialog');
    left.id = 'app-left';
    // Nothing closes it: the app has ended.
    left.addEventListener('cancel', (event) => event.preventDefault());
    const line = document.createElement('p');
    line.setAttribute('role', 'status');
    line.textContent = LEFT_TEXT;
    left.append(line);
    document.body.append(left);
    left.showModal();
  }, CLOSE_WAIT_MS);
}
