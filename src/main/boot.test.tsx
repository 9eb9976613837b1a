import { hydrate as hydrateInto, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { act } from 'preact/test-utils';
import { fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { players, resetPlayers } from '../platform/audio.fake';
import { diagLines } from '../platform/diagnostics.capture';
import { bootFirstCard, takeFirstCard } from './boot';
import { MyCard } from './card';
import { cardConfigOf } from './cardState';
import { study } from './study';

vi.mock('../platform/audio', () => import('../platform/audio.fake'));

/*
 * The page's own first card (its HTML as the build writes it, driven by the page's script) and the
 * app's first card that hydrates it: what the learner did on the one goes on in the other.
 */

let page: HTMLElement;
let hydrated = false;
let pointerId = 0;

const firstConfig = () => cardConfigOf(study.chooseMana[study.swiperIndex], study._type);
const card = () => page.querySelector<HTMLElement>('[data-testid="card"]')!;
const faces = () =>
  `${card().textContent}/${page.querySelector('[data-testid="card-bubble"]')?.textContent}`;

const press = (x = 100, y = 100) => ({
  pointerId,
  isPrimary: true,
  button: 0,
  clientX: x,
  clientY: y,
});
function down(): void {
  pointerId++;
  fireEvent.pointerDown(card(), press());
}
const up = () => fireEvent.pointerUp(card(), press());
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
function tap(): void {
  down();
  wait(40);
  up();
}

/** The app starts: its first card hydrates the page's. */
function hydrate(): void {
  act(() => hydrateInto(<MyCard card={firstConfig()} adopt={takeFirstCard} />, page));
  hydrated = true;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlayers();
  page = document.createElement('div');
  page.innerHTML = renderToString(<MyCard card={firstConfig()} />);
  document.body.append(page);
  bootFirstCard(page);
});

afterEach(() => {
  if (hydrated) act(() => render(null, page));
  hydrated = false;
  takeFirstCard(firstConfig());
  page.remove();
  vi.useRealTimers();
});

describe('the app takes the first card over from the page', () => {
  it.each([
    ['with the second tap after the app started', 100, 100, 'n/ン', []],
    ['with both taps before, carrying the switched faces', 100, -1, 'n/ン', []],
    ['with the window run out across the start: two taps', 200, 150, 'ん/ン', ['onTap', 'onTap']],
  ])('a double tap %s', (_, gapBeforeStart, gapAfterStart, shown, taps) => {
    tap();
    wait(gapBeforeStart);
    if (gapAfterStart < 0) tap();
    hydrate();
    if (gapAfterStart >= 0) {
      wait(gapAfterStart);
      tap();
    }
    wait(1000);
    expect(faces()).toBe(shown);
    expect(diagLines.filter((line) => line === 'onTap')).toEqual(taps);
  });

  it('goes on switching the faces it took over, and leaves the deck entry as it was', () => {
    tap();
    wait(100);
    tap();
    expect(faces()).toBe('n/ン');
    hydrate();
    tap();
    wait(100);
    tap();
    expect(faces()).toBe('ん/ン');
    tap();
    wait(100);
    tap();
    expect(faces()).toBe('n/ン');
    expect(study.chooseMana[0].pin).toBe('ん');
  });

  it('makes a press begun before the start a long press at 500 ms of holding in all', () => {
    down();
    wait(300);
    hydrate();
    wait(199);
    expect(diagLines).not.toContain('onLongPress');
    wait(1);
    expect(diagLines).toContain('onLongPress');
    up();
    wait(1000);
    expect(diagLines).not.toContain('onTap');
    expect(faces()).toBe('ん/ン');
  });

  it('still plays a sound asked for before the start that was loading when the app took over', async () => {
    let loaded: () => void = () => {};
    players.setAsset.mockReturnValueOnce(new Promise((resolve) => (loaded = resolve)));
    down();
    wait(500);
    hydrate();
    up();
    await act(async () => loaded());
    expect(players.play).toHaveBeenCalledTimes(1);
  });
});
