import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'preact/hooks';
import { mana_book_key } from '../../main/study';
import { afterPaint } from '../../platform/afterPaint';
import { getDataFromMap, type RowCardConfig } from '../../pages/manabook';
import { ChartCells, ChartCellsContext } from './cell';
import { RowWrap } from './row';
import { ROW_PITCH, SHEET_HEIGHT_FRACTION } from '../../tools/tokens';

type ChartRows = readonly [RowCardConfig[], RowCardConfig[]];

/** Fresh rows of the chart's two groups: the plain and voiced sounds, then the contracted ones. */
export function chartRows(chartMode: string): ChartRows {
  return [getDataFromMap(1, chartMode), getDataFromMap(2, chartMode)];
}

/** The first `count` rows of the chart, in chart order. */
function leadingRows([upper, lower]: ChartRows, count: number): ChartRows {
  return [upper.slice(0, count), lower.slice(0, Math.max(0, count - upper.length))];
}

/**
 * The rows that the chooser's first frame keeps room for, in chart order: as many as its sheet
 * could show at once, being at most 9/16 of the window high.
 */
export function firstFrameRows(rows: ChartRows): ChartRows {
  return leadingRows(rows, Math.ceil((window.innerHeight * SHEET_HEIGHT_FRACTION) / ROW_PITCH));
}

/**
 * Of the rows kept room for at `room`, those that the sheet shows: the ones that begin above the
 * bottom of the list that scrolls the chart (the panel above takes part of the sheet's height).
 */
function rowsInView(rows: ChartRows, room: HTMLElement): ChartRows {
  const list = room.closest('[data-sheet-list]');
  if (list === null) return rows;
  const top = room.getBoundingClientRect().top - list.getBoundingClientRect().top;
  const shown = Math.ceil((list.clientHeight - top) / ROW_PITCH);
  return shown > 0 ? leadingRows(rows, shown) : rows;
}

/**
 * The chooser's chart: every row of the chart, the plain and voiced sounds above the contracted
 * ones. `mana_book_key` leads to it while it is shown; its `reloadState` redraws it, and each cell
 * then runs its update hook and recomputes its highlight from the selection.
 *
 * Drawn in three steps, so that the press that opens the sheet is answered by a light frame: the
 * sheet's first frame, in which it still stands below the window's edge, keeps the room of the
 * rows it could show and draws none; the frame after draws those of them that it shows; the rest
 * of the chart is drawn after that, in steps that leave room for a tap. A redraw before then draws
 * every row at once, so that every cell runs its update hook.
 */
function ManaBook({ chartMode }: { chartMode: string }) {
  const [cells] = useState(() => new ChartCells());
  // The rows hand their cells the same configurations at every redraw: what a redraw changes,
  // the cells' update hooks find out.
  const [rows] = useState(() => chartRows(chartMode));
  const [roomFor] = useState(() => firstFrameRows(rows));
  const [first, setFirst] = useState(roomFor);
  const room = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<'room' | 'first' | 'whole'>('room');
  const [redraws, redraw] = useReducer((n: number, _redraw: void) => n + 1, 0);
  useImperativeHandle(
    mana_book_key,
    () => ({
      reloadState: () => {
        setDrawn('whole');
        redraw();
      },
    }),
    [],
  );
  useEffect(() => {
    if (drawn === 'room')
      return afterPaint(() => {
        // Laid out and painted: measuring it costs no layout.
        if (room.current !== null) setFirst(rowsInView(roomFor, room.current));
        setDrawn((now) => (now === 'room' ? 'first' : now));
      });
    if (drawn === 'first') return afterPaint(() => setDrawn('whole'));
  }, [drawn, roomFor]);
  // Before the redraw is painted, so that no frame shows a stale highlight.
  useLayoutEffect(() => {
    if (redraws > 0) cells.runUpdateHooks();
  }, [cells, redraws]);
  if (drawn === 'room') {
    const height = (roomFor[0].length + roomFor[1].length) * ROW_PITCH;
    return <div className="kana-book" style={{ height: `${height}px` }} ref={room} />;
  }
  return (
    <ChartCellsContext.Provider value={cells}>
      <Chart rows={drawn === 'whole' ? rows : first} />
    </ChartCellsContext.Provider>
  );
}

function Chart({ rows: [upper, lower] }: { rows: ChartRows }) {
  return (
    <div className="kana-book">
      <RowWrap rows={upper} />
      <RowWrap rows={lower} />
    </div>
  );
}

export { ManaBook as mana_book };
