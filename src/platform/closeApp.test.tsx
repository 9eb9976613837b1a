/*
 * Runs `closeApp` on fake timers with `window.close` stubbed, so the wait before the notice can be
 * stepped through exactly. One test makes the window report itself closed and expects an untouched
 * page; the others keep it open, so the notice appears. That notice sits in the body outside
 * Preact's container, so the cleanup after each test removes it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { closeApp } from './closeApp';

const left = () => screen.queryByRole('status');
const drawn = (element: Element) => getComputedStyle(element).display !== 'none';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // A leftover notice would make the next `closeApp` stop early, since its callback looks for this
  // id first.
  document.getElementById('app-left')?.remove();
  Reflect.deleteProperty(window, 'closed');
  vi.useRealTimers();
});

describe('closeApp', () => {
  it('asks the browser to close the window and leaves the page alone when it does', () => {
    let closed = false;
    const close = vi.spyOn(window, 'close').mockImplementation(() => (closed = true));
    // A getter, so the delayed callback reads what `close` has set by then.
    Object.defineProperty(window, 'closed', { configurable: true, get: () => closed });
    const { container } = render(<p>app</p>);

    closeApp();
    vi.advanceTimersByTime(1000);
    expect(close).toHaveBeenCalledOnce();
    expect(left()).toBeNull();
    expect(drawn(container)).toBe(true);
  });

  it('gives way to one line saying it has ended where the window stays open', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const { container } = render(<p>app</p>);

    closeApp();
    // The wait is 200 ms: nothing shows at 199, and the notice is there at 199 + 1.
    vi.advanceTimersByTime(199);
    expect(left()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(left()?.textContent).toBe('已退出，可关闭此页面');
    // A modal dialog of its own, which no close request closes: the browser makes the rest of
    // the page inert, out of reach of a screen reader too.
    const ended = left()!.closest('dialog')!;
    expect(ended.open).toBe(true);
    expect(ended.nextElementSibling).toBeNull();
    // `dispatchEvent` returns false when a listener prevented the default, here the dialog's
    // closing.
    expect(ended.dispatchEvent(new Event('cancel', { cancelable: true }))).toBe(false);
    expect(container.isConnected).toBe(true);
  });

  it('says it once when asked to leave again', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    closeApp();
    vi.advanceTimersByTime(1000);
    closeApp();
    vi.advanceTimersByTime(1000);
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('lets Preact go on removing its own nodes after the screen went empty', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const { rerender } = render(<dialog open>提示</dialog>);
    closeApp();
    vi.advanceTimersByTime(1000);
    // The dialog closing later (the back button pops it) takes its node out.
    expect(() => rerender(<p>app</p>)).not.toThrow();
  });
});
