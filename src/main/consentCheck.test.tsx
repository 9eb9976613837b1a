/*
 * Plays the start of the app in two steps on a real DOM and checks what the consent check leaves
 * behind. `pageStarts` lays out the built page, with or without its own script run, and `appRuns`
 * then mounts the route stack into that page's `#root` and runs `getData`, so the first must come
 * before the second. The tests read the outcome from the route depth, the open dialogs and the
 * stored flag. Storage and the route stack are shared by the tests, so the hooks bring both back
 * to a clean start.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from '../platform/afterPaint';
import { routeStack } from '../platform/routeStack';
import { RouteStackView } from '../platform/routeView';
import { showToast } from '../platform/toast';
import { openBootConsent } from './bootConsent';
import { BootConsentDialog } from './consent';
import { getData } from './consentCheck';
import { consentGivesWay, peekHandover, type ConsentDialogHandover } from './handover';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('./onDemandPages', () => ({ preloadPolicy: () => Promise.resolve() }));

const routes = {
  '/': () => <p>home</p>,
  '/help': () => <p data-testid="page">help</p>,
  '/readme': () => <p data-testid="page">readme</p>,
};

const painted = () => new Promise<void>((done) => afterPaint(done));
/**
 * `hidden: true` also finds buttons outside the accessibility tree, so a press can be made whether
 * or not the dialog is exposed at that moment.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
const agree = () => button('我同意「隐私政策」');
const flag = () => localStorage.getItem('onceHelp');
/** The pages open over the home page, from the bottom up, once the route stack has settled. */
const pagesOpen = () => screen.queryAllByTestId('page').map((page) => page.textContent);

/** The page as the build writes it, with its own script run on it unless `script` is false. */
async function pageStarts({ stored = null as string | null, script = true } = {}) {
  // With null the key stays absent, which asks for consent just as a stored 0 does.
  if (stored !== null) localStorage.setItem('onceHelp', stored);
  document.body.innerHTML = `<div id="root"></div>${renderToString(<BootConsentDialog />)}`;
  if (script) openBootConsent();
  // Peeking leaves the handover in place; taking it here would make `getData` believe the page's
  // script never ran.
  const part = peekHandover('consent');
  if (part?.asks) await painted();
  return part as ConsentDialogHandover | undefined;
}

/** The app starts on the page and runs its consent check. */
async function appRuns() {
  render(<RouteStackView routes={routes} initialRoute="/" />, {
    container: document.getElementById('root')!,
  });
  // `getData` resolves without waiting for the dialog's code or its drawing, so tests that expect
  // a dialog still have to wait for it.
  await act(() => getData());
}

describe('the consent check of a start', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.mocked(showToast).mockClear();
  });
  afterEach(async () => {
    await act(async () => {
      // Depth 1 is the home page alone. Routes left open would carry over into the next test's
      // depth counts.
      while (routeStack.depth() > 1) routeStack.pop();
    });
    await waitFor(() => expect(document.querySelector('dialog[open]')).toBeNull());
    vi.restoreAllMocks();
  });

  describe('where the page’s own script ran', () => {
    it('takes the page’s dialog itself, with its focus, and neither reads nor writes the flag', async () => {
      const part = (await pageStarts())!;
      button('隐私政策').focus();
      // The spies start after `pageStarts`, so the page script's own read of the flag and its
      // write of 0 are not counted.
      const read = vi.spyOn(Storage.prototype, 'getItem');
      const written = vi.spyOn(Storage.prototype, 'setItem');
      await appRuns();
      await waitFor(() => expect(part.layer.hasAttribute('data-route-layer')).toBe(true));
      expect([...document.querySelectorAll('dialog')]).toEqual([part.dialog]);
      expect(part.dialog.open).toBe(true);
      expect(document.activeElement).toBe(button('隐私政策'));
      expect(routeStack.depth()).toBe(2);
      expect(read).not.toHaveBeenCalledWith('onceHelp');
      expect(written).not.toHaveBeenCalled();
      expect(peekHandover('consent')).toBeUndefined();
    });

    // Columns: what is done before the app runs, notices shown, pages open at the end, whether the
    // dialog stays. In the third row agreeing still brings 1 notice: opening the policy waits for
    // a paint, and the press on agree, replayed one task later, finds `policyOpened` at 0.
    it.each([
      [['我同意「隐私政策」', '我同意「隐私政策」'], 2, [], true],
      [['使用帮助', '隐私政策'], 0, ['help', 'readme'], true],
      [['隐私政策', '我同意「隐私政策」'], 1, ['readme'], true],
      [['我同意「隐私政策」', 'close'], 1, [], false],
      [['使用帮助', 'close'], 0, ['help'], false],
    ])(
      'carries out what was done on it before, once each, in order: %j',
      async (done, notices, pages, stillOpen) => {
        const part = (await pageStarts())!;
        for (const action of done) {
          if (action === 'close')
            part.dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
          else button(action).click();
        }
        // Nothing is carried out yet: a close request that follows a press waits in `pending`
        // behind it.
        expect(part.dialog.open).toBe(true);
        await appRuns();
        await waitFor(() => expect(pagesOpen()).toEqual(pages));
        await waitFor(() => expect(part.dialog.hasAttribute('data-leaving')).toBe(!stillOpen));
        // Nothing more comes of them.
        await act(painted);
        // Checked again after a further paint, so that an action replayed twice would show up as
        // an extra notice or page.
        expect(showToast).toHaveBeenCalledTimes(notices);
        expect(pagesOpen()).toEqual(pages);
        expect(part.dialog.querySelector('[data-pressed]')).toBeNull();
        expect(flag()).toBe('0');
      },
    );

    it('carries out a press held down as the app takes over, once, when it is lifted', async () => {
      const part = (await pageStarts())!;
      fireEvent.pointerDown(button('使用帮助'));
      await appRuns();
      await waitFor(() => expect(part.layer.hasAttribute('data-route-layer')).toBe(true));
      fireEvent.pointerUp(button('使用帮助'));
      // Test events do not produce a click from pointer down and up, so it is fired by hand.
      fireEvent.click(button('使用帮助'), { detail: 1 });
      await waitFor(() => expect(pagesOpen()).toEqual(['help']));
      await act(painted);
      // A press still held is not recorded as done. Were it in `pending`, the replay and the real
      // click would each open the help page, giving depth 4 instead of 3.
      expect(part.pending).toEqual([]);
      expect(routeStack.depth()).toBe(3);
    });

    it('stores 1 once the policy was opened and then agreed to', async () => {
      await pageStarts();
      await appRuns();
      button('隐私政策').click();
      await waitFor(() => expect(pagesOpen()).toEqual(['readme']));
      // Going back uncovers the same showing of the dialog, which still remembers that the policy
      // was opened; agreeing now closes it with 'no', the result that stores 1.
      await act(async () => routeStack.pop());
      fireEvent.click(agree());
      await waitFor(() => expect(flag()).toBe('1'));
      expect(routeStack.depth()).toBe(1);
    });

    it('leaves a dialog closed before the app ran closed, and takes it off the page', async () => {
      const part = (await pageStarts())!;
      part.dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
      await waitFor(() => expect(part.state).toBe('dismissed'));
      await appRuns();
      await act(painted);
      expect(routeStack.depth()).toBe(1);
      expect(part.layer.isConnected).toBe(false);
      expect(flag()).toBe('0');
    });

    it('gives way where the app could not start, and an app that comes late asks itself', async () => {
      const part = (await pageStarts())!;
      button('使用帮助').click();
      // This removes the handover with the dialog, so `getData` takes the path of a page without a
      // script: it reads the 0 stored earlier and asks again.
      consentGivesWay();
      expect(part.dialog.isConnected).toBe(false);
      expect(peekHandover('consent')).toBeUndefined();
      await appRuns();
      await waitFor(() => expect(screen.getByRole('dialog')).toBeTruthy());
      expect(screen.getAllByRole('dialog')).not.toContain(part.dialog);
      await act(painted);
      // The press on the help entry went with the old dialog and is not replayed on the new one.
      expect(pagesOpen()).toEqual([]);
      expect(flag()).toBe('0');
    });

    it('shows nothing and writes nothing where the flag needs no asking', async () => {
      await pageStarts({ stored: '1' });
      const written = vi.spyOn(Storage.prototype, 'setItem');
      await appRuns();
      await act(painted);
      expect(routeStack.depth()).toBe(1);
      expect(document.querySelector('dialog')).toBeNull();
      expect(written).not.toHaveBeenCalled();
    });
  });

  describe('where it did not', () => {
    it('reads the flag itself, stores 0 and shows a dialog of its own', async () => {
      await pageStarts({ script: false });
      await appRuns();
      expect(flag()).toBe('0');
      // The route is on the stack before its dialog is exposed, hence the hidden query first and
      // the wait for a visible dialog after it.
      await waitFor(() => expect(routeStack.depth()).toBe(2));
      // The page's copy, never opened, is gone: one dialog.
      expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
      await waitFor(() => expect(screen.getByRole('dialog')).toBeTruthy());
    });

    // 7 is an integer other than 0 and counts as given; abc cannot be read as a flag, and writing
    // 0 would destroy it.
    it.each([['1'], ['7'], ['abc']])(
      'with the flag at %j shows nothing and writes nothing',
      async (stored) => {
        await pageStarts({ stored, script: false });
        await appRuns();
        await act(painted);
        expect(routeStack.depth()).toBe(1);
        expect(flag()).toBe(stored);
      },
    );

    it('with storage that cannot be read shows nothing', async () => {
      await pageStarts({ script: false });
      // Reading fails only from here on, after the page is laid out; `asksForConsent` catches the
      // error and answers false, so no route is added.
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      await appRuns();
      await act(painted);
      expect(routeStack.depth()).toBe(1);
    });
  });
});
