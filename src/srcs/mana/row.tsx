import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import { diag } from '../../platform/diagnostics';
import { useGestures } from '../../platform/gestures';
import { chartInk, mana_card as ManaCard } from './cell';
import type { ManaCardConfig } from './cellState';

/** The row's name, "あ\n行": the header kana above 行. */
export interface RowHeader {
  readonly header: string;
}

export type RowItem = RowHeader | ManaCardConfig;

/** One line of the chart, made by the row builder. */
export interface RowCardConfig {
  /** The header first, then the row's cells in table order. */
  readonly rowItems: readonly RowItem[];
  /** The pin of the row's first record. */
  readonly rowPin: string;
}

const RowRoot = styled(Paper)({
  display: 'flex',
  alignItems: 'center',
  // A line of its own in any wrapping group: the full width less the card's margin.
  flex: '1 1 100%',
  minWidth: 0,
  margin: 4,
  backgroundColor: '#FDE0DC',
  // The dark theme lightens raised surfaces with an overlay; the chart keeps its own colours.
  backgroundImage: 'none',
  color: chartInk,
});

const headerStyle = { flex: 'none', whiteSpace: 'pre-line', textAlign: 'center' } as const;

/**
 * A row of the chart: its header at its natural width, then its cells sharing the rest equally.
 * A tap outside the cells names the row in the diagnostics and changes nothing.
 */
function TheRowCard({ row }: { row: RowCardConfig }) {
  const gestures = useGestures({ onTap: () => diag(row.rowPin) });
  return (
    <RowRoot role="group" aria-label={`${row.rowPin}行`} {...gestures}>
      {/* Keys by position: a redraw hands every cell its fresh configuration in place, and the
          cell keeps its state. */}
      {row.rowItems.map((item, i) =>
        'header' in item ? (
          <span key={i} lang="ja" style={headerStyle}>
            {item.header}
          </span>
        ) : (
          <ManaCard key={i} card={item} />
        ),
      )}
    </RowRoot>
  );
}

export { TheRowCard as theRowCard };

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
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: spacing,
        justifyContent: alignEnd ? 'flex-end' : 'flex-start',
        width: '100%',
      }}
    >
      {rows.map((row, i) => (
        <TheRowCard key={i} row={row} />
      ))}
    </div>
  );
}
