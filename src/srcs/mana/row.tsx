import { styled } from '@mui/material/styles';
import { diag } from '../../platform/diagnostics';
import { useGestures } from '../../platform/gestures';
import { cellRules, chartInk, mana_card as ManaCard } from './cell';
import type { RowCardConfig } from '../../pages/manabook';

/**
 * A row of the chart: its header at its natural width, then its cells sharing the rest equally.
 * A tap outside the cells names the row in the diagnostics and changes nothing.
 */
function TheRowCard({ row }: { row: RowCardConfig }) {
  const gestures = useGestures({ onTap: () => diag(row.rowPin) });
  return (
    <div className="kana-row" role="group" aria-label={`${row.rowPin}行`} {...gestures}>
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
 * The chart's stylesheet, carried by each wrapping group of rows: rows and cells are plain
 * elements with its classes, so a redraw of the chart computes no styles per row or cell.
 */
const Wrap = styled('div')(({ theme }) => ({
  display: 'flex',
  flexWrap: 'wrap',
  width: '100%',
  '& .kana-row': {
    display: 'flex',
    alignItems: 'center',
    // A line of its own in the group: the full width less the card's margin.
    flex: '1 1 100%',
    minWidth: 0,
    margin: 4,
    borderRadius: 4,
    backgroundColor: '#FDE0DC',
    boxShadow: theme.shadows[1],
    color: chartInk,
  },
  '& .kana-header': { flex: 'none', whiteSpace: 'pre-line', textAlign: 'center' },
  ...cellRules(theme),
}));

/** A wrapping group of chart rows, in which every row stretches to a line of its own. */
export function RowWrap({
  rows,
  spacing = 0,
  alignEnd = false,
}: {
  rows: readonly RowCardConfig[];
  spacing?: number;
  alignEnd?: boolean;
}) {
  return (
    <Wrap style={{ columnGap: spacing, justifyContent: alignEnd ? 'flex-end' : 'flex-start' }}>
      {rows.map((row, i) => (
        <TheRowCard key={i} row={row} />
      ))}
    </Wrap>
  );
}
