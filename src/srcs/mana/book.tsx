import { useImperativeHandle, useReducer } from 'react';
import { mana_book_key } from '../../main/study';
import { getDataFromMap } from '../../pages/manabook';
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
 * then recomputes its highlight from the selection.
 */
function ManaBook({ chartMode }: { chartMode: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(mana_book_key, () => ({ reloadState: redraw }), []);
  return (
    <div style={columnStyle}>
      <RowWrap rows={getDataFromMap(1, chartMode)} />
      <RowWrap rows={getDataFromMap(2, chartMode)} />
    </div>
  );
}

export { ManaBook as mana_book };
