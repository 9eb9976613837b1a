/*
 * Checks that taps on the floating button, made before hydration or after it, end in a single
 * opening of the chooser. Each case puts the server-rendered home page in the document with the
 * page's own handling started on it, clicks, hydrates over the same root and clicks again. The
 * mocked chooser counts the openings.
 */
import { hydrate, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAsOnServer } from '../platform/externalStore';
import { MyApp } from './app';
import { startPageCard } from './boot';
import { _chooseCardBottomSheet } from './chooser';
import { takeHandover } from './handover';

vi.mock('../platform/audio', () => import('../platform/audio.fake'));
// The sheet stays open: what counts is how often it was opened.
vi.mock('./chooser', () => ({
  _chooseCardBottomSheet: vi.fn(() => new Promise<void>(() => {})),
  rehearseChooser: vi.fn(async () => {}),
}));

/* The home page of the app hydrating the page's own, on which the learner tapped already. */

let root: HTMLElement;
const fab = () => root.querySelector<HTMLButtonElement>('button[aria-label="选择背诵范围"]')!;

beforeEach(() => {
  localStorage.setItem('onceHelp', '1');
  root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = renderAsOnServer(() => renderToString(<MyApp />));
  document.body.append(root);
  startPageCard(root);
});

afterEach(() => {
  act(() => render(null, root));
  // HomePage has taken this part by the time a case has started; a case that failed earlier would
  // otherwise leave it on the window for the next.
  takeHandover('card')?.();
  root.remove();
  localStorage.clear();
  vi.mocked(_chooseCardBottomSheet).mockClear();
});

/** The app starts on the page, and its start effects run. */
async function start(): Promise<void> {
  await act(async () => renderAsOnServer(() => hydrate(<MyApp />, root)));
}

describe('the home page takes over the taps made on the page before it ran', () => {
  it.each([
    ['one tap before it ran', 1, 0],
    ['two taps before it ran', 2, 0],
    ['a tap before it ran and one as it ran', 1, 1],
    ['no tap before it ran', 0, 0],
  ])('opens the chooser once for %s', async (_, before, after) => {
    for (let i = 0; i < before; i++) fab().click();
    await start();
    for (let i = 0; i < after; i++) fab().click();
    // The chooser's code loads asynchronously, so the count is waited for. With 1 tap before and 1
    // after, the start replays the first and the second finds the chooser open: 1 call, not 2.
    await vi.waitFor(() =>
      expect(vi.mocked(_chooseCardBottomSheet).mock.calls.length).toBe(before + after > 0 ? 1 : 0),
    );
    expect(fab().getAttribute('aria-expanded')).toBe(String(before + after > 0));
  });
});
