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
 * that it has ended. It hides the app's nodes rather than removing them: React still owns them
 * (its root and the dialogs' portals) and later adds or removes some itself.
 */
export function closeApp(): void {
  window.close();
  setTimeout(() => {
    if (window.closed || document.getElementById('app-left') !== null) return;
    const left = document.createElement('div');
    left.id = 'app-left';
    const style = document.createElement('style');
    style.textContent = [
      'body > :not(#app-left) { display: none !important; }',
      '#app-left { position: fixed; inset: 0; display: flex; align-items: center;',
      '  justify-content: center; padding: 16px; text-align: center;',
      '  font: 16px/1.5 system-ui, sans-serif; background: #fff; color: rgba(0, 0, 0, 0.87); }',
      '@media (prefers-color-scheme: dark) {',
      '  #app-left { background: #121212; color: #fff; } }',
    ].join('\n');
    const line = document.createElement('p');
    line.setAttribute('role', 'status');
    line.textContent = LEFT_TEXT;
    left.append(style, line);
    document.body.append(left);
  }, CLOSE_WAIT_MS);
}
