/**
 * The one table every benchmark adds its rows to. A row with a budget passes when its measurement
 * stays under it; a row without one only informs.
 */
export interface BenchRow {
  what: string;
  measured: number;
  unit: string;
  budget?: number;
}

/** A group of measurements (the deck builder in Node; later, pages in a real browser). */
export interface BenchModule {
  run(): Promise<BenchRow[]>;
}

export function withinBudget(row: BenchRow): boolean {
  return row.budget === undefined || row.measured < row.budget;
}

function amount(value: number, unit: string): string {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 3;
  return `${value.toFixed(digits)} ${unit}`;
}

export function formatTable(rows: readonly BenchRow[]): string {
  const cells = [
    ['what', 'measured', 'budget', 'ok'],
    ...rows.map((row) => [
      row.what,
      amount(row.measured, row.unit),
      row.budget === undefined ? '-' : `< ${row.budget} ${row.unit}`,
      row.budget === undefined ? '-' : withinBudget(row) ? 'yes' : 'NO',
    ]),
  ];
  const widths = cells[0].map((_, column) => Math.max(...cells.map((line) => line[column].length)));
  const line = (values: string[]) =>
    values.map((value, column) => value.padEnd(widths[column])).join(' | ');
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.slice(1).map(line)]
    .map((text) => text.trimEnd())
    .join('\n');
}
