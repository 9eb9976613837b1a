/*
 * Spies on listener registration while a three-page carousel renders, then sends one wheel event
 * and waits for the new page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { Carousel } from './carousel';

it('turns the page on a trackpad swipe, heard through a listener the browser need not wait on', async () => {
  const listen = vi.spyOn(HTMLElement.prototype, 'addEventListener');
  const build = {};
  render(
    <Carousel
      count={3}
      startIndex={0}
      build={build}
      renderPage={(index) => <p>{index}</p>}
      testId="deck"
    />,
  );
  const deck = screen.getByTestId('deck');
  const wheel = listen.mock.calls.filter(
    ([type], call) => type === 'wheel' && listen.mock.contexts[call] === deck,
  );
  expect(wheel).toEqual([['wheel', expect.any(Function), { passive: true }]]);
  // 60 px passes the 30 px step at once, so the target is 0 + 1; `data-index` changes only when
  // the slide rests.
  fireEvent.wheel(deck, { deltaX: 60, deltaY: 0 });
  await waitFor(() => expect(deck.dataset.index).toBe('1'));
});
