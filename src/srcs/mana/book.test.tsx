import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { createElement } from 'preact';
import { mana_book_key, newNRecord, study } from '../../main/study';
import { captureDiagnostics, diagLines } from '../../platform/diagnostics.capture';
import { mana_book } from './book';
import { mana_cardState } from './cellState';
import { mana_1 } from './tables';
import { ROW_PITCH } from '../../tools/tokens';

// Queries by test hook: role queries over a hundred cells are slow in jsdom.
const cells = () => screen.getAllByTestId('kana-cell');
const cell = (pin: string) => cells().find((c) => c.dataset.pin === pin) as HTMLElement;
/**
 * Sorted, so that a comparison does not depend on where the cells stand in the chart.
 */
const chosenPins = () =>
  cells()
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.dataset.pin)
    .sort();
const plainPins = mana_1.map((record) => record.pin).filter((pin) => pin !== 'none');

const rows = () => screen.getAllByRole('group');

/** The chart as the sheet's first frame draws it. */
function drawBook() {
  return render(createElement(mana_book, { chartMode: '选择模式' }));
}

/** The whole chart, once the rows after the first frame's have been drawn too. */
async function renderBook() {
  const view = drawBook();
  await waitFor(() => expect(rows()).toHaveLength(27));
  return view;
}

function reload() {
  // Does nothing when no chart is mounted, as the key then holds null.
  act(() => mana_book_key.current?.reloadState());
}

describe('the chooser chart', () => {
  it('shows all 27 rows without a separator, and the selection as chosen cells', async () => {
    await renderBook();
    expect(screen.queryByRole('separator')).toBeNull();
    // Fewer than the 113 update hooks counted below, since empty places run the hook too.
    expect(cells()).toHaveLength(104);
    expect(chosenPins()).toEqual(['ん']);
  });

  it("on reloadState runs every cell's update hook in place and follows the new selection", async () => {
    await renderBook();
    const before = cells();
    // Begun once the chart is whole, so that the lines counted are those of the reload.
    captureDiagnostics();
    study.chooseMana = [newNRecord(), ...mana_1];
    reload();
    // One line per cell of both groups, empty places included.
    expect(diagLines).toEqual(Array(113).fill('ss'));
    // Copied first, as sort would reorder the shared plainPins in place.
    expect(chosenPins()).toEqual([...plainPins].sort());
    // Each cell kept its place and state: the same elements, updated.
    expect(cells().every((c, i) => c === before[i])).toBe(true);
  });

  it('draws again only the cells whose highlight a reload changes', async () => {
    await renderBook();
    // Spied on only after the first drawing, whose builds would otherwise be counted.
    const builds = vi.spyOn(mana_cardState.prototype, 'build');
    captureDiagnostics();
    study.chooseMana = [newNRecord(), ...mana_1.filter((record) => record.pin === 'か')];
    reload();
    // The contexts are the `this` of each call, which tells which cell was built.
    const built = builds.mock.contexts as mana_cardState[];
    expect(built.map((cell) => cell.widget.pin)).toEqual(['か']);
    expect(diagLines).toEqual(Array(113).fill('ss'));
  });

  it('keeps every highlight when reloaded with the selection unchanged', async () => {
    await renderBook();
    fireEvent.click(cell('か'));
    fireEvent.click(cell('きゃ'));
    fireEvent.click(cell('ん'));
    expect(chosenPins()).toEqual(['か', 'きゃ']);
    reload();
    expect(chosenPins()).toEqual(['か', 'きゃ']);
    // Not sorted here: the selection holds the records in the order they were clicked.
    expect(study.chooseMana.map((entry) => entry.pin)).toEqual(['か', 'きゃ']);
  });

  it('keeps the room of the rows a sheet can show, then draws them, then the rest', async () => {
    // A window 768 high: a sheet of 9/16 of it shows six rows of the chart at most.
    const { container } = drawBook();
    expect(screen.queryAllByRole('group')).toHaveLength(0);
    // 9/16 of 768 is 432, and 432 / 78 is about 5.5, so a sixth row is partly in view.
    expect((container.firstChild as HTMLElement).style.height).toBe(`${6 * ROW_PITCH}px`);
    // Waits for the first rows only, to catch the stage before the remaining 21 are added.
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(
      ['あ', 'か', 'さ', 'た', 'な', 'は'].map((pin) => `${pin}行`),
    );
    await waitFor(() => expect(rows()).toHaveLength(27));
  });

  it('draws of those rows the ones the sheet shows below what stands above the chart', async () => {
    // A list 300 high whose chart begins 104 down: three rows of 78 begin inside it.
    const { container } = render(
      createElement(
        'div',
        { 'data-sheet-list': '' },
        createElement(mana_book, { chartMode: '选择模式' }),
      ),
    );
    const list = container.firstChild as HTMLElement;
    const room = list.firstChild as HTMLElement;
    // jsdom does no layout, so the sizes are given by hand, before the chart measures them to pick
    // its first rows. The chart starts 604 - 500 = 104 down, which leaves 196 of the 300: rows at
    // 0, 78 and 156 begin inside that, the next at 234 does not.
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    list.getBoundingClientRect = () => ({ top: 500 }) as DOMRect;
    room.getBoundingClientRect = () => ({ top: 604 }) as DOMRect;
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(['あ行', 'か行', 'さ行']);
    // Then the rest of the chart.
    await waitFor(() => expect(rows()).toHaveLength(27));
  });

  it.each([
    ['while it keeps their room', () => {}],
    ['once the first rows are drawn', () => waitFor(() => expect(rows()).toHaveLength(6))],
  ])('draws every row at a redraw %s', async (_when, until) => {
    // Not renderBook, which would wait until every row is there and leave no early stage to reload
    // in.
    drawBook();
    await until();
    captureDiagnostics();
    reload();
    // Read without waiting: the reload itself has to bring the missing rows, not a later stage.
    expect(rows()).toHaveLength(27);
    expect(diagLines).toEqual(Array(113).fill('ss'));
  });

  it('leads mana_book_key to itself only while it is shown', async () => {
    const { unmount } = await renderBook();
    expect(mana_book_key.current).not.toBeNull();
    // Inside act: Preact runs a passive effect's cleanup after the next paint otherwise, which may
    // be after this file's window has gone.
    act(() => unmount());
    expect(mana_book_key.current).toBeNull();
  });
});
