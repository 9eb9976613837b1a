import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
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
    expect(screen.getByText('a 1')).toBeTruthy();
  });

  it('draws at once, without suspending, once preloaded', async () => {
    const { Component, preload } = onDemand(() => Promise.resolve(Counter));
    await act(() => preload());
    render(<Component label="b" />);
    expect(screen.getByText('b 0')).toBeTruthy();
  });
});
