/*
 * Renders one chart cell at a time and drives it with synthetic pointer and click events, then
 * reads the outcome from the DOM, from the shared `study.chooseMana`, from `diagLines` and from
 * the fake audio players. The selection and the diagnostics live outside the component, so tests
 * that assign no selection count on it holding just ん at their start. Time is faked, so a long
 * press happens only where a test moves the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { study } from '../../main/study';
import { players, resetPlayers } from '../../platform/audio.fake';
import { diagLines } from '../../platform/diagnostics.capture';
import { mana_card as ManaCard } from './cell';
import { CHOOSING_MODE, OVERVIEW_MODE, type ManaCardConfig } from './cellState';

// Vitest hoists this above the imports, so the cell's voice gets the same fake module from which
// `players` is read here.
vi.mock('../../platform/audio', () => import('../../platform/audio.fake'));

// Call counts start from zero for each test, which the `toHaveBeenCalledOnce` checks need; the
// clock is faked before anything is rendered.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  resetPlayers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The number in `src` matters: a tap in choosing mode parses "5.mp3" into the record's id, 5.
 */
const ka = (chartMode = CHOOSING_MODE): ManaCardConfig => ({
  pin: 'か',
  pian: 'カ',
  luoma: 'ka',
  src: '5.mp3',
  chartMode,
});
/**
 * A `pin` of "none" is what makes the state's build hide the card. Its four characters also keep
 * the slot from being wide.
 */
const gap: ManaCardConfig = {
  pin: 'none',
  pian: 'none',
  luoma: 'none',
  src: 'none',
  chartMode: CHOOSING_MODE,
};

/**
 * The cell starts its ripple only for a primary pointer with button 0, so both must be given.
 */
const pointer = { pointerId: 1, isPrimary: true, button: 0, clientX: 5, clientY: 5 };
/**
 * Sends the trailing click as well, with `detail` 1: the cell's click handler acts only on
 * `detail` 0, and a handler that took both would toggle twice and end where it began.
 */
function pointerTap(element: Element) {
  fireEvent.pointerDown(element, pointer);
  fireEvent.pointerUp(element, pointer);
  // The browser's click that follows a pointer press.
  fireEvent.click(element, { detail: 1 });
}

describe('a kana cell', () => {
  it('is a toggle named by its kana and romanisation, in Japanese, with its test hooks', () => {
    render(<ManaCard card={ka()} />);
    // The name comes from `aria-label`, which leaves the katakana out, while the text content
    // checked below holds all three scripts.
    const cell = screen.getByRole('button', { name: 'か ka', pressed: false });
    expect(cell.dataset.testid).toBe('kana-cell');
    expect(cell.dataset.pin).toBe('か');
    expect(cell.lang).toBe('ja');
    expect(cell.textContent).toBe('かカka');
  });

  // A bare `fireEvent.click` has `detail` 0, so it takes the click handler's path instead of the
  // gestures'.
  it.each([
    ['a pointer tap', pointerTap],
    ['Enter or Space (a click without a pointer press)', (el: Element) => fireEvent.click(el)],
  ])('toggles once on %s', (_name, tap) => {
    render(<ManaCard card={ka()} />);
    const cell = screen.getByTestId('kana-cell');
    tap(cell);
    expect(cell.getAttribute('aria-pressed')).toBe('true');
    expect(study.chooseMana.map((entry) => entry.pin)).toEqual(['ん', 'か']);
    tap(cell);
    expect(cell.getAttribute('aria-pressed')).toBe('false');
    expect(study.chooseMana.map((entry) => entry.pin)).toEqual(['ん']);
    // One line per tap: a tap handled twice would leave four.
    expect(diagLines).toEqual([CHOOSING_MODE, CHOOSING_MODE]);
  });

  it('starts chosen when the selection holds its kana', () => {
    study.chooseMana = [{ id: 5, pin: 'か', pian: 'カ', luoma: 'ka', src: '5.mp3' }];
    render(<ManaCard card={ka()} />);
    expect(screen.getByRole('button', { pressed: true })).toBeTruthy();
  });

  it('on the chart page toggles its highlight and leaves the selection alone', () => {
    study.chooseMana = [{ id: 5, pin: 'か', pian: 'カ', luoma: 'ka', src: '5.mp3' }];
    // A copy, because the selection is edited in place: a second reference to the same array would
    // change along with it and prove nothing.
    const selection = [...study.chooseMana];
    render(<ManaCard card={ka(OVERVIEW_MODE)} />);
    // Unpressed although the selection holds か, since only choosing mode reads it.
    const cell = screen.getByRole('button', { pressed: false });
    pointerTap(cell);
    expect(cell.getAttribute('aria-pressed')).toBe('true');
    expect(study.chooseMana).toEqual(selection);
    expect(diagLines).toEqual([OVERVIEW_MODE]);
  });

  it('plays its sound on a long press, and changes neither highlight nor selection', async () => {
    render(<ManaCard card={ka()} />);
    const cell = screen.getByTestId('kana-cell');
    fireEvent.pointerDown(cell, pointer);
    // The asynchronous advance also lets promise callbacks run, so that `play`, which follows the
    // loading of the asset, has been called by the checks below.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // Letting go after the long press must not count as a tap too.
    fireEvent.pointerUp(cell, pointer);
    fireEvent.click(cell, { detail: 1 });
    expect(players.setAsset).toHaveBeenCalledWith('assets/sounds/j5.mp3');
    expect(players.play).toHaveBeenCalledOnce();
    expect(cell.getAttribute('aria-pressed')).toBe('false');
    expect(study.chooseMana.map((entry) => entry.pin)).toEqual(['ん']);
    expect(diagLines).toEqual([]);
  });

  it('shows a touch ripple from each press on', () => {
    render(<ManaCard card={ka()} />);
    const cell = screen.getByTestId('kana-cell');
    const waves = () => cell.querySelectorAll('.ripple-wave');
    expect(waves()).toHaveLength(0);
    fireEvent.pointerDown(cell, pointer);
    expect(waves()).toHaveLength(1);
    fireEvent.pointerUp(cell, pointer);
    // The first wave is still in the button when this second press adds its own.
    fireEvent.pointerDown(cell, { ...pointer, pointerId: 2 });
    expect(waves()).toHaveLength(2);
  });

  it('releases its player when it goes', () => {
    const { unmount } = render(<ManaCard card={ka()} />);
    expect(players.release).not.toHaveBeenCalled();
    act(() => unmount());
    expect(players.release).toHaveBeenCalledOnce();
  });

  // The slots' sizes (60 or 100 wide, 70 high) are the stylesheet's.
  it.each([
    ['a normal cell', ka(), 'kana-slot'],
    [
      'a wide cell',
      { ...ka(), pin: 'きゃ', pian: 'キャ', luoma: 'kya', src: '71.mp3' },
      'kana-slot wide',
    ],
  ])('keeps %s in a slot of its own size', (_name, card, slot) => {
    // きゃ is two characters, which is what makes its slot wide.
    const { container } = render(<ManaCard card={card} />);
    expect((container.firstElementChild as HTMLElement).className).toBe(slot);
  });

  it('draws nothing for an empty place but keeps its slot, and takes no gestures', () => {
    const { container } = render(<ManaCard card={gap} />);
    const slot = container.firstElementChild as HTMLElement;
    expect(slot.childElementCount).toBe(0);
    expect(slot.className).toBe('kana-slot');
    // The empty slot has no button and so no gesture binding; holding for 1000 ms, twice the long
    // press above, must still load nothing.
    fireEvent.pointerDown(slot, pointer);
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(slot, pointer);
    expect(players.setAsset).not.toHaveBeenCalled();
    expect(diagLines).toEqual([]);
  });
});
