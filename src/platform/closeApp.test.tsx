import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { closeApp } from './closeApp';

const shown = () => getComputedStyle(document.body).display !== 'none';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.removeAttribute('style');
  Reflect.deleteProperty(window, 'closed');
  vi.useRealTimers();
});

describe('closeApp', () => {
  it('asks the browser to close the window and leaves the page alone when it does', () => {
    let closed = false;
    const close = vi.spyOn(window, 'close').mockImplementation(() => (closed = true));
    Object.defineProperty(window, 'closed', { configurable: true, get: () => closed });
    render(<p>app</p>);

    closeApp();
    vi.advanceTimersByTime(1000);
    expect(close).toHaveBeenCalledOnce();
    expect(shown()).toBe(true);
  });

  it('turns into an empty screen where the window stays open', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    render(
      <Dialog open>
        <p>提示</p>
      </Dialog>,
    );

    closeApp();
    vi.advanceTimersByTime(199);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    // Nothing is left to see or to reach with a screen reader.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets React go on removing its own nodes after the screen went empty', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const { rerender } = render(
      <Dialog open>
        <p>提示</p>
      </Dialog>,
    );
    closeApp();
    vi.advanceTimersByTime(1000);
    // The dialog closing later (the back button pops it) takes its portal out of the body.
    expect(() => rerender(<Dialog open={false} transitionDuration={0} />)).not.toThrow();
  });
});
