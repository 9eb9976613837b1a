/** The row builder: the kana tables cut into the lines of the fifty-sound chart. */
import type { ManaCardConfig } from '../srcs/mana/cellState';
import { mana_1, mana_2, mana_3, type ManaEntry } from '../srcs/mana/tables';

/** The row's name, "あ\n行": the header kana above 行. */
interface RowHeader {
  readonly header: string;
}

type RowItem = RowHeader | ManaCardConfig;

/** One line of the chart, made by the row builder. */
export interface RowCardConfig {
  /** The header first, then the row's cells in table order. */
  readonly rowItems: readonly RowItem[];
  /** The pin of the row's first record. */
  readonly rowPin: string;
}

/** 1: the plain then the voiced sounds in rows of 5; 2: the contracted sounds in rows of 3. */
export type RowSetKind = 1 | 2;

const rowSets: Record<RowSetKind, { records: () => readonly ManaEntry[]; rowLength: number }> = {
  1: { records: () => [...mana_1, ...mana_2], rowLength: 5 },
  2: { records: () => mana_3, rowLength: 3 },
};

/** Fresh rows and cells for one group of the chart, every cell in the given chart mode. */
export function getDataFromMap(kind: RowSetKind, chartMode: string): RowCardConfig[] {
  const { records, rowLength } = rowSets[kind];
  return buildRows(records(), rowLength, chartMode);
}

/**
 * Cuts the records into rows of `rowLength`, each opened by a header naming it by its first kana.
 * Records after the last complete row make no row.
 */
export function buildRows(
  records: readonly ManaEntry[],
  rowLength: number,
  chartMode: string,
): RowCardConfig[] {
  const rows: RowCardConfig[] = [];
  let items: RowItem[] = [];
  let counter = 0;
  let rowPin = '';
  for (const record of records) {
    const position = counter + 1;
    if (position === 1) {
      rowPin = String(record.pin);
      items.push({ header: `${rowPin}\n行` });
    }
    const cell: ManaCardConfig = {
      pin: String(record.pin),
      pian: String(record.pian),
      luoma: String(record.luoma),
      src: String(record.src),
      chartMode,
    };
    items.push(cell);
    if (position === rowLength) {
      rows.push({ rowItems: items, rowPin });
      items = [];
      counter = 0;
    } else {
      counter = position;
    }
  }
  return rows;
}
