import { memo } from 'preact/compat';
import { diag } from '../../platform/diagnostics';
import { useGestures } from '../../platform/gestures';
import { mana_card as ManaCard } from './cell';
import type { RowCardConfig } from '../../pages/manabook';
import './chart.css';

/**
 * A row of the chart: its header at its natural width, then its cells sharing the rest equally.
 * A tap outside the cells names the row in the diagnostics and changes nothing.
 */
function TheRowCard({ row }: { row: RowCardConfig }) {
  const bindGestures = useGestures({ onTap: () => diag(row.rowPin) });
  return (
    <div className="kana-row" role="group" aria-label={`${row.rowPin}行`} ref={bindGestures}>
      {/* Keys by position: a redraw hands every cell its fresh configuration in place, and the
          cell keeps its state. */}
      {row.rowItems.map((item, i) =>
        'header' in item ? (
          <span key={i} className="kana-header" lang="ja">
            {item.header}
          </span>
        ) : (
          <ManaCard key={i} card={item} />
        ),
      )}
    </div>
  );
}

export { TheRowCard as theRowCard };

/**
 * A wrapping group of chart rows, in which every row stretches to a line of its own. Drawn again
 * only when it is given other rows.
 */
export const RowWrap = memo(function RowWrap({
  rows,
  spacing = 0,
  alignEnd = false,
}: {
  rows: readonly RowCardConfig[];
  spacing?: number;
  alignEnd?: boolean;
}) {
  return (
    <div
      className="kana-chart"
      style={{ columnGap: `${spacing}px`, justifyContent: alignEnd ? 'flex-end' : 'flex-start' }}
    >
      {rows.map((row, i) => (
        <TheRowCard key={i} row={row} />
      ))}
    </div>
  );
});
