/*
 * Takes onDemand through loading on first use, preloading, and retrying after a failed load. Each
 * test passes its own load function, so it starts with nothing loaded. The notice shown on failure
 * takes its words from the browser's languages, which the last test replaces before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

describe('onDemand', () => {
  it('keeps the state of content drawn before its code had loaded', async () => {
    const { Component } = onDemand(() => Promise.resolve(Counter));
    const { rerender } = render(<Component label="a" />);
    fireEvent.click(await screen.findByText('a 0'));
    // A redraw after loading must not swap the content for a new instance.
    rerender(<Component label="a" />);
    // Counter holds the count in its own state, so a remount would show "a 0" again.
    expect(screen.getByText('a 1')).toBeTruthy();
  });

  it('draws at once, without suspending, once preloaded', async () => {
    const { Component, preload } = onDemand(() => Promise.resolve(Counter));
    await act(() => preload());
    render(<Component label="b" />);
    // getByText does not wait, so the very first render must already find the component that
    // preload stored.
    expect(screen.getByText('b 0')).toBeTruthy();
  });

  it.each([
    [['zh-CN', 'en-US'], '加载失败', '重试'],
    [['en-GB', 'zh-CN'], 'Could not load', 'Try again'],
  ])(
    'with languages %j, stands %j in for code that cannot be loaded; %j loads anew',
    async (languages, message, retry) => {
      vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
      let failing = true;
      const load = vi.fn(() =>
        failing ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(Counter),
      );
      const { Component, preload } = onDemand(load);
      // The load fails here, yet preload must still resolve, or this await would end the test.
      await act(() => preload());
      render(<Component label="c" />);
      expect((await screen.findByRole('alert')).textContent).toContain(message);
      fireEvent.click(screen.getByRole('button', { name: retry }));
      await screen.findByRole('alert');
      // The mock reads this flag on each call, so the next press succeeds through the same load
      // function.
      failing = false;
      fireEvent.click(screen.getByRole('button', { name: retry }));
      expect(await screen.findByText('c 0')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      // Preload; the use and its one retry; the first press and its retry; the second press.
      expect(load).toHaveBeenCalledTimes(6);
    },
  );
});
