import { useImperativeHandle, useLayoutEffect, useReducer, useState } from 'react';
import { mana_book_key } from '../../main/study';
import { getDataFromMap } from '../../pages/manabook';
import { ChartCells, ChartCellsContext } from './cell';
import { RowWrap } from './row';

const columnStyle = {
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;

/**
 * The chooser's chart: every row of the chart, the plain and voiced sounds above the contracted
 * ones. `mana_book_key` leads to it while it is shown; its `reloadState` redraws it, and each cell
 * then runs its update hook and recomputes its highlight from the selection.
 */
function ManaBook({ chartMode }: { chartMode: string }) {
  const [cells] = useState(() => new ChartCells());
  // The rows hand their cells the same configurations at every redraw: what a redraw changes,
  // the cells' update hooks find out.
  const [rows] = useState(() => [getDataFromMap(1, chartMode), getDataFromMap(2, chartMode)]);
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(mana_book_key, () => ({ reloadState: redraw }), []);
  // Before the redraw is painted, so that no frame shows a stale highlight.
  useLayoutEffect(() => {
    if (redraws > 0) cells.runUpdateHooks();
  }, [cells, redraws]);
  return (
    <ChartCellsContext.Provider value={cells}>
      <div style={columnStyle}>
        <RowWrap rows={rows[0]} />
        <RowWrap rows={rows[1]} />
      </div>
    </ChartCellsContext.Provider>
  );
}

export { ManaBook as mana_book };
