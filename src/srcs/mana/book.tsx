import {
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';
import { mana_book_key } from '../../main/study';
import { getDataFromMap, type RowCardConfig } from '../../pages/manabook';
import { ChartCells, ChartCellsContext } from './cell';
import { RowWrap } from './row';

const columnStyle = {
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;

/** A chart row's height with its margins. */
const ROW_PITCH = 78;

/**
 * How many rows the chooser can show at once: its sheet is at most 9/16 of the window high, and
 * the panel above the chart takes part of that.
 */
export function rowsInView(): number {
  return Math.ceil((window.innerHeight * 9) / 16 / ROW_PITCH);
}

/** Runs `then` in a task after the next frame has been painted; gives what cancels it. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The chooser's chart: every row of the chart, the plain and voiced sounds above the contracted
 * ones. `mana_book_key` leads to it while it is shown; its `reloadState` redraws it, and each cell
 * then runs its update hook and recomputes its highlight from the selection.
 *
 * The sheet's first frame draws only the rows it can show; the rest are drawn right after that
 * frame has been painted, in steps that leave room for a tap. A redraw before then draws every
 * row at once, so that every cell runs its update hook.
 */
function ManaBook({ chartMode }: { chartMode: string }) {
  const [cells] = useState(() => new ChartCells());
  // The rows hand their cells the same configurations at every redraw: what a redraw changes,
  // the cells' update hooks find out.
  const [rows] = useState(() => [getDataFromMap(1, chartMode), getDataFromMap(2, chartMode)]);
  const [first] = useState(() => firstOf(rows, rowsInView()));
  const [whole, setWhole] = useState(false);
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(
    mana_book_key,
    () => ({
      reloadState: () => {
        setWhole(true);
        redraw();
      },
    }),
    [],
  );
  useEffect(() => afterPaint(() => startTransition(() => setWhole(true))), []);
  // Before the redraw is painted, so that no frame shows a stale highlight.
  useLayoutEffect(() => {
    if (redraws > 0) cells.runUpdateHooks();
  }, [cells, redraws]);
  const [upper, lower] = whole ? rows : first;
  return (
    <ChartCellsContext.Provider value={cells}>
      <div style={columnStyle}>
        <RowWrap rows={upper} />
        <RowWrap rows={lower} />
      </div>
    </ChartCellsContext.Provider>
  );
}

/** The first `count` rows of the two groups, in chart order. */
function firstOf(
  [upper, lower]: readonly RowCardConfig[][],
  count: number,
): [RowCardConfig[], RowCardConfig[]] {
  return [upper.slice(0, count), lower.slice(0, Math.max(0, count - upper.length))];
}

export { ManaBook as mana_book };
