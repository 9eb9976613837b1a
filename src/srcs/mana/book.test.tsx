import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { mana_book_key, newNRecord, study } from '../../main/study';
import { captureDiagnostics, diagLines } from '../../platform/diagnostics.capture';
import { mana_book } from './book';
import { mana_cardState } from './cellState';
import { mana_1 } from './tables';

// Queries by test hook: role queries over a hundred cells are slow in jsdom.
const cells = () => screen.getAllByTestId('kana-cell');
const cell = (pin: string) => cells().find((c) => c.dataset.pin === pin) as HTMLElement;
const chosenPins = () =>
  cells()
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.dataset.pin)
    .sort();
const plainPins = mana_1.map((record) => record.pin).filter((pin) => pin !== 'none');

function renderBook() {
  return render(createElement(mana_book, { chartMode: '选择模式' }));
}

function reload() {
  act(() => mana_book_key.current?.reloadState());
}

describe('the chooser chart', () => {
  it('shows all 27 rows without a separator, and the selection as chosen cells', () => {
    renderBook();
    expect(screen.getAllByRole('group')).toHaveLength(27);
    expect(screen.queryByRole('separator')).toBeNull();
    expect(cells()).toHaveLength(104);
    expect(chosenPins()).toEqual(['ん']);
  });

  it("on reloadState runs every cell's update hook in place and follows the new selection", () => {
    renderBook();
    const before = cells();
    captureDiagnostics();
    study.chooseMana = [newNRecord(), ...mana_1];
    reload();
    // One line per cell of both groups, empty places included.
    expect(diagLines).toEqual(Array(113).fill('ss'));
    expect(chosenPins()).toEqual([...plainPins].sort());
    // Each cell kept its place and state: the same elements, updated.
    expect(cells().every((c, i) => c === before[i])).toBe(true);
  });

  it('draws again only the cells whose highlight a reload changes', () => {
    renderBook();
    const builds = vi.spyOn(mana_cardState.prototype, 'build');
    captureDiagnostics();
    study.chooseMana = [newNRecord(), ...mana_1.filter((record) => record.pin === 'か')];
    reload();
    const built = builds.mock.contexts as mana_cardState[];
    expect(built.map((cell) => cell.widget.pin)).toEqual(['か']);
    expect(diagLines).toEqual(Array(113).fill('ss'));
  });

  it('keeps every highlight when reloaded with the selection unchanged', () => {
    renderBook();
    fireEvent.click(cell('か'));
    fireEvent.click(cell('きゃ'));
    fireEvent.click(cell('ん'));
    expect(chosenPins()).toEqual(['か', 'きゃ']);
    reload();
    expect(chosenPins()).toEqual(['か', 'きゃ']);
    expect(study.chooseMana.map((entry) => entry.pin)).toEqual(['か', 'きゃ']);
  });

  it('leads mana_book_key to itself only while it is shown', () => {
    const { unmount } = renderBook();
    expect(mana_book_key.current).not.toBeNull();
    unmount();
    expect(mana_book_key.current).toBeNull();
  });
});
