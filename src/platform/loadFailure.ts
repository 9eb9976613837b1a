/**
 * What the app says where some of its code could not be loaded. Plain script, so that it is there
 * before any other code: the app's own texts are Chinese, and the notice follows the toolkit's
 * built-in texts into English.
 */
export function failureTexts() {
  const languages = typeof window === 'undefined' ? [] : window.navigator.languages;
  for (const tag of languages) {
    const language = tag.toLowerCase().split('-')[0];
    if (language === 'zh') break;
    if (language === 'en') return { message: 'Could not load', retry: 'Try again' };
  }
  return { message: '加载失败', retry: '重试' };
}

/** The look of the notice: a small box that takes input even in a layer that lets taps through. */
export const noticeStyle = {
  margin: 'auto',
  padding: '16px',
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  pointerEvents: 'auto',
  background: 'Canvas',
  color: 'CanvasText',
  font: '14px system-ui, sans-serif',
  borderRadius: '4px',
} as const;

export const retryButtonStyle = { font: 'inherit', minHeight: '44px', padding: '0 16px' } as const;

/**
 * The notice before the app runs: over the page's own first card, at the bottom of the screen,
 * until its button is pressed; `retry` then asks again.
 */
export function showLoadFailure(retry: () => void): void {
  const texts = failureTexts();
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  Object.assign(notice.style, noticeStyle, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: '16px',
    zIndex: '2000',
    justifyContent: 'center',
  });
  const message = document.createElement('span');
  message.textContent = texts.message;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.retry;
  Object.assign(button.style, retryButtonStyle);
  button.addEventListener('click', () => {
    notice.remove();
    retry();
  });
  notice.append(message, button);
  document.body.append(notice);
}

/**
 * Whether asking for the same code again, in this page, can bring it. A request that failed
 * (offline, a server error) is asked again by the next import; a file that arrived but cannot run
 * (cut short) stays broken in this page for good, and only a new page can load it.
 */
export function loadsAgain(error: unknown): boolean {
  return error instanceof TypeError;
}

/**
 * Starts the page afresh, its code included: every script it has fetched is asked for again past
 * the HTTP cache first, as one of them may be kept there broken (cut short, yet stored whole under
 * a name that says it never changes). Files that are sound come back as they were.
 */
export function reloadAfresh(): void {
  const scripts = new Set<string>();
  for (const element of document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
    'script[src], link[rel="modulepreload"]',
  )) {
    scripts.add('src' in element ? element.src : element.href);
  }
  for (const entry of performance.getEntriesByType('resource')) {
    if (new URL(entry.name).pathname.endsWith('.js')) scripts.add(entry.name);
  }
  const refetch = (url: string) => fetch(url, { cache: 'reload' }).then(ignore, ignore);
  void Promise.all([...scripts].map(refetch)).then(() => window.location.reload());
}

function ignore(): void {}
