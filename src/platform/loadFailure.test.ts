/*
 * Checks how a failed load is sorted into worth retrying or not, and the notice shown for it. The
 * first block replaces fetch with a mock that answers with a status or fails, then passes what
 * judgeFailure returns to loadsAgain. The second draws the notice into the test document, which
 * has none of the app's styles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { judgeFailure, loadsAgain, showLoadFailure } from './loadFailure';

describe('judgeFailure', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Built on the test page's own origin, since a file named from another origin is passed over and
  // the page is asked about instead.
  const file = `${window.location.origin}/assets/app-1.js`;
  const failedImport = new TypeError(`Failed to fetch dynamically imported module: ${file}`);
  const ownCodeFailed = new TypeError("Cannot read properties of null (reading 'hasChildNodes')");
  const elsewhere = new TypeError(
    'Failed to fetch dynamically imported module: https://x.test/a.js',
  );

  it.each([
    // The file named: no answer and a server error may pass, an answer that it is there says that
    // the network has come back; one that it is missing will stay so.
    ['a failed import, the network down', failedImport, file, 'offline', true],
    ['a failed import, a server error', failedImport, file, 500, true],
    ['a failed import, the file there', failedImport, file, 200, true],
    ['a failed import, the file gone', failedImport, file, 404, false],
    // No file of this app named: the page itself tells the network's state.
    ['an error of the code itself', ownCodeFailed, document.URL, 200, false],
    ['an error of the code itself, offline', ownCodeFailed, document.URL, 'offline', true],
    ['a file of another site', elsewhere, document.URL, 200, false],
  ] as const)('%s', async (...row) => {
    const [, error, asked, answer, again] = row;
    // The unused parameters give the mock's recorded calls their types, which the checks of the
    // address and the options below rely on.
    const fetch = vi.fn((_url: string, _init: RequestInit) =>
      answer === 'offline'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(null, { status: answer })),
    );
    vi.stubGlobal('fetch', fetch);
    const judged = await judgeFailure(error);
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0][0]).toBe(asked);
    expect(fetch.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
    // With status 404 the error comes back wrapped in a NeedsFreshPage, which is no TypeError,
    // hence false; where a retry may help, the very same error comes back.
    expect(loadsAgain(judged)).toBe(again);
    if (again) expect(judged).toBe(error);
  });

  it('leaves a failure that is no request’s as it is, without asking', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // Not a TypeError, so it is returned before any address is looked for.
    const broken = new SyntaxError('Unexpected end of input');
    expect(await judgeFailure(broken)).toBe(broken);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('showLoadFailure', () => {
  it('without the app’s stylesheet still draws a bar clear of the floating button', () => {
    const retry = vi.fn();
    showLoadFailure(retry);
    const notice = document.querySelector<HTMLElement>('[role="alert"]')!;
    // The computed position is not fixed without a stylesheet, which makes the function set its
    // inline fallback styles.
    expect(notice.style.position).toBe('fixed');
    expect(notice.style.right).toBe('88px');
    notice.querySelector('button')!.click();
    expect(retry).toHaveBeenCalledOnce();
    expect(notice.isConnected).toBe(false);
  });

  it('is taken down by the function it returns, with no retry', () => {
    const retry = vi.fn();
    const close = showLoadFailure(retry);
    close();
    // The notice of the test before was removed by the click on its button, so none is left over
    // to be found here.
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });
});
