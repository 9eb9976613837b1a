/*
 * Renders one row of the real chart data in overview mode and checks its structure, then which
 * element answers a tap. Row and cells both write to the diagnostics, so the captured lines tell
 * whose handler ran.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { captureDiagnostics, diagLines } from '../../platform/diagnostics.capture';
import { getDataFromMap } from '../../pages/manabook';
import { OVERVIEW_MODE } from './cellState';
import { theRowCard as TheRowCard } from './row';

const pointer = { pointerId: 1, isPrimary: true, button: 0, clientX: 5, clientY: 5 };
/**
 * Searches only the first of the chart's two groups, so a contracted row's header would throw
 * here.
 */
const rowOf = (rowPin: string) => {
  const row = getDataFromMap(1, OVERVIEW_MODE).find((r) => r.rowPin === rowPin);
  if (row === undefined) throw new Error(`no row ${rowPin}`);
  return row;
};

describe('a chart row', () => {
  it('is a group named after its header, which shows the kana above 行, then its cells', () => {
    render(<TheRowCard row={rowOf('や')} />);
    const row = screen.getByRole('group', { name: 'や行' });
    const header = row.firstElementChild as HTMLElement;
    expect(header.textContent).toBe('や\n行');
    expect(header.lang).toBe('ja');
    // Five slots, of which the gaps draw no cell.
    expect(row.childElementCount).toBe(6);
    const cells = within(row).getAllByTestId('kana-cell');
    expect(cells.map((cell) => cell.dataset.pin)).toEqual(['や', 'ゆ', 'よ']);
  });

  it('writes its header kana on a tap outside its cells, and nothing on a tap of a cell', () => {
    render(<TheRowCard row={rowOf('か')} />);
    const row = screen.getByRole('group', { name: 'か行' });
    // The header has no handler of its own; the press bubbles up to the row's gestures.
    fireEvent.pointerDown(row.firstElementChild as Element, pointer);
    fireEvent.pointerUp(row.firstElementChild as Element, pointer);
    expect(diagLines).toEqual(['か']);

    // Starts a new capture, so the check below sees the cell's tap alone.
    captureDiagnostics();
    const ki = within(row).getByRole('button', { name: 'き ki' });
    fireEvent.pointerDown(ki, pointer);
    fireEvent.pointerUp(ki, pointer);
    // The cell stops its `pointerdown` from bubbling. Without that the row would see a tap too and
    // add か to the lines.
    expect(diagLines).toEqual([OVERVIEW_MODE]);
  });
});
