/*
 * Renders the chart page in jsdom and checks its layout, what a click highlights, and that a
 * redraw wipes the highlights. Cells are found by test id and data-pin, and a highlight is read
 * back from aria-pressed. One shared object answers matchMedia, so switching it reaches the
 * subscription the page made when it mounted. The lines in diagLines are compared as whole lists,
 * so an extra one fails a test too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { newNRecord, study } from '../main/study';
import { diagLines } from '../platform/diagnostics.capture';
import { mana_1 } from '../srcs/mana/tables';
import { SettingPage } from './setting';

// Queries by test hook: role queries over a hundred cells are slow in jsdom.
const cells = () => screen.getAllByTestId('kana-cell');
const cell = (pin: string) => cells().find((c) => c.dataset.pin === pin) as HTMLElement;
const chosen = () => cells().filter((c) => c.getAttribute('aria-pressed') === 'true');

// The system's appearance, which jsdom does not have: light until a test switches it.
const appearance = new EventTarget() as EventTarget & { matches: boolean };
function switchAppearance(dark: boolean) {
  // Set before the event goes out: currentAppearance reads it afresh, so a listener run first
  // would still see the old value.
  appearance.matches = dark;
  act(() => void appearance.dispatchEvent(new Event('change')));
}
beforeEach(() => {
  appearance.matches = false;
  vi.stubGlobal('matchMedia', () => appearance);
});

describe('SettingPage', () => {
  it('is titled 五十音图 and shows 16 rows of 5, a divider, then 11 rows of 3', () => {
    render(<SettingPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('五十音图');
    const rows = screen.getAllByRole('group');
    const divider = screen.getByRole('separator');
    // One child of a row is no slot: a row of 5 has 6 child elements.
    const slots = rows.map((row) => row.childElementCount - 1);
    expect(slots).toEqual([...Array(16).fill(5), ...Array(11).fill(3)]);
    const follows = (a: Node, b: Node) =>
      (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(follows(rows[15], divider) && follows(divider, rows[16])).toBe(true);
  });

  it('shows no cell chosen and never changes the selection', () => {
    const selection = [newNRecord(), ...mana_1];
    // The array itself goes in and a copy is kept: toBe then catches a replaced selection, toEqual
    // one changed in place.
    study.chooseMana = selection;
    const before = [...selection];
    render(<SettingPage />);
    expect(chosen()).toEqual([]);
    for (const pin of ['ん', 'か', 'きゃ']) fireEvent.click(cell(pin));
    // Document order, not click order: ん was clicked first, but か stands earlier in the chart.
    expect(chosen().map((c) => c.dataset.pin)).toEqual(['か', 'ん', 'きゃ']);
    expect(study.chooseMana).toBe(selection);
    expect(selection).toEqual(before);
    expect(diagLines).toEqual(Array(3).fill('全览模式'));
  });

  for (const [how, redraw] of [
    ['drawn again', (again: () => void) => again()],
    ['switched to dark', () => switchAppearance(true)],
  ] as const) {
    it(`clears every highlight when it is ${how}, with one "ss" per cell`, () => {
      const { rerender } = render(<SettingPage />);
      fireEvent.click(cell('か'));
      expect(chosen()).toEqual([cell('か')]);
      diagLines.length = 0;
      redraw(() => rerender(<SettingPage />));
      expect(chosen()).toEqual([]);
      // 80 + 33 = 113 cells; the list was emptied after the click, so only the redraw's lines
      // count.
      expect(diagLines).toEqual(Array(16 * 5 + 11 * 3).fill('ss'));
    });
  }
});
