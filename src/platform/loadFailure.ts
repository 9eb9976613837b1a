import { LOAD_TIME_LIMIT_MS } from './timeLimit';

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

/**
 * The notice before the app runs: a bar along the bottom of the screen beside the floating button,
 * over the page's own first card, which goes on answering; `retry` is its button. Drawn by the
 * app's stylesheet, which the page carries in itself; where the page has none (the development
 * server injects each module's styles with its code, which is what did not come), a plain box in
 * the system's colours takes its place. The function returned takes the notice down.
 */
export function showLoadFailure(retry: () => void): () => void {
  const texts = failureTexts();
  const notice = document.createElement('div');
  notice.className = 'load-failed-bar';
  notice.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.className = 'load-failed-text';
  message.textContent = texts.message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'text-button';
  button.textContent = texts.retry;
  button.addEventListener('click', () => {
    notice.remove();
    retry();
  });
  notice.append(message, button);
  document.body.append(notice);
  if (getComputedStyle(notice).position !== 'fixed') {
    Object.assign(notice.style, unstyledBar);
    message.style.margin = '0';
    Object.assign(button.style, { font: 'inherit', minHeight: '44px', padding: '0 16px' });
  }
  return () => notice.remove();
}

/** The bar where the app's stylesheet is missing: out of the floating button's way all the same. */
const unstyledBar = {
  position: 'fixed',
  left: '16px',
  right: '88px',
  bottom: '16px',
  zIndex: '2000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: '8px',
  minHeight: '56px',
  padding: '0 8px 0 16px',
  boxSizing: 'border-box',
  background: 'Canvas',
  color: 'CanvasText',
  border: '1px solid GrayText',
  borderRadius: '4px',
  font: '16px system-ui, sans-serif',
} as const;

/**
 * Whether asking for the same code again, in this page, can bring it. A request that failed
 * (offline, a server error) is asked again by the next import; a file that arrived but cannot run
 * (cut short), one that is gone, a page that is broken and a load that is stalled stay so in this
 * page for good, and only a new page can load them.
 */
export function loadsAgain(error: unknown): boolean {
  return error instanceof TypeError;
}

/**
 * A load that cannot succeed in this page: its file is no longer on the server (a new version
 * replaced it, and the page that names it is out of date), or the page itself is broken.
 */
export class NeedsFreshPage extends Error {
  constructor(reason: string, options?: ErrorOptions) {
    super(reason, options);
    this.name = 'NeedsFreshPage';
  }
}

/**
 * What a failed load means for trying again. The browser fails an import the same way whether the
 * network is down or the server has no such file, and an error thrown by the module's own code is
 * as much a `TypeError`: the server is asked, past every cache, for the file the error names
 * (Chromium and Firefox name it), or else for the page itself. No answer is the network's fault,
 * and a server error may pass: asking again in this page may mend either. A missing file will stay
 * missing; and a file, or the page, that is there means that the code itself failed (the page came
 * broken), or at worst that a blip has already passed: either way a fresh page loads.
 */
export async function judgeFailure(error: unknown): Promise<unknown> {
  if (!(error instanceof TypeError) || typeof document === 'undefined') return error;
  const named = namedFile(error.message);
  let status: number;
  try {
    const response = await fetch(named ?? document.URL, {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(LOAD_TIME_LIMIT_MS),
    });
    status = response.status;
  } catch {
    return error;
  }
  if (status >= 500 || (named !== null && status < 400)) return error;
  return new NeedsFreshPage(`${named ?? document.URL}: ${status}`, { cause: error });
}

/** The address of one of this app's files named in an error's message, if there is one. */
function namedFile(message: string): string | null {
  for (const [word] of message.matchAll(/https?:\/\/[^\s'"]+/g)) {
    const address = new URL(word.replace(/[.,;:)]+$/, ''));
    if (address.origin === window.location.origin) return address.href;
  }
  return null;
}

/**
 * Starts the page afresh, its code included: every script it has fetched is asked for again past
 * the HTTP cache first, as one of them may be kept there broken (cut short, yet stored whole under
 * a name that says it never changes). Files that are sound come back as they were; one that does
 * not come holds the reload back no longer than a load may take.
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
  const waited = new Promise((resolve) => setTimeout(resolve, LOAD_TIME_LIMIT_MS));
  void Promise.race([Promise.all([...scripts].map(refetch)), waited]).then(() =>
    window.location.reload(),
  );
}

function ignore(): void {}
