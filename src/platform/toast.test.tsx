/*
 * Drives toasts through the page: each case calls `showToast` from outside any component and then
 * looks for what the mounted `ToastHost` drew, by its `status` role. Time is a fake clock that
 * moves only as a case advances it, so an end is pinned by looking 1 ms before it and again on it.
 * The toast showing and its timer belong to the module, not to the rendered host, and so outlast a
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { showToast, ToastHost } from './toast';

/**
 * `act` flushes the host's redraw before it returns, so the next line can already query the page.
 */
const show = (...args: Parameters<typeof showToast>) => act(() => showToast(...args));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});

afterEach(() => {
  // Lets any toast run out, so none is left for the next test.
  advance(10_000);
  // Has to follow the advance: a hide timer still pending belongs to the fake clock and would not
  // fire once that is gone.
  vi.useRealTimers();
});

describe('toast', () => {
  it('shows the message for a second by default, then nothing', async () => {
    expect(screen.queryByRole('status')).toBeNull();
    show('您还尚未阅读「隐私政策」');
    expect(screen.getByRole('status').textContent).toBe('您还尚未阅读「隐私政策」');
    advance(999);
    expect(screen.queryByRole('status')).not.toBeNull();
    advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws the message with the colours, size and duration given', () => {
    show('x', { durationMs: 2500, background: 'red', color: 'white', fontSize: 16 });
    const toast = screen.getByRole('status');
    expect(toast.style.background).toBe('red');
    expect(toast.style.color).toBe('white');
    expect(toast.style.fontSize).toBe('16px');
    advance(2499);
    expect(screen.queryByRole('status')).not.toBeNull();
    advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces a toast still showing, for the new one’s full time', () => {
    show('first');
    advance(600);
    show('second');
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['second']);
    // Now 1500 ms after the first toast, which would have ended at 1000, and 900 ms into the
    // second.
    advance(900);
    expect(screen.getByRole('status').textContent).toBe('second');
    advance(100);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the same message again as a new toast, which screen readers announce again', () => {
    show('已加入');
    const first = screen.getByRole('status');
    advance(500);
    show('已加入');
    const second = screen.getByRole('status');
    expect(second.textContent).toBe('已加入');
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });

  it('goes into the top modal dialog, outside of which everything is inert', () => {
    render(
      <>
        <dialog data-testid="lower">
          <p>lower</p>
        </dialog>
        <dialog data-testid="upper">
          <p>upper</p>
        </dialog>
      </>,
    );
    // Opened in document order, so the last open dialog in the document, which the toast picks, is
    // also the top one.
    for (const id of ['lower', 'upper']) {
      (screen.getByTestId(id) as HTMLDialogElement).showModal();
    }
    show('over the dialog');
    expect(screen.getByTestId('upper').contains(screen.getByRole('status'))).toBe(true);
  });
});
