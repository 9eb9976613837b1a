/*
 * Runs one shared set of rows through the budget verdict and the table layout; both tests compare
 * by position, so reordering the rows breaks them.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, withinBudget, type BenchRow } from './table';

const rows: BenchRow[] = [
  { what: 'fast', measured: 0.5, unit: 'ms', budget: 2 },
  { what: 'at the budget', measured: 2, unit: 'ms', budget: 2 },
  { what: 'informs only', measured: 6508.2, unit: 'ms' },
];

describe('budget table', () => {
  // The comparison is strict: 2 measured against a budget of 2 fails.
  it('passes a row only under its budget, and always one without a budget', () => {
    expect(rows.map(withinBudget)).toEqual([true, false, true]);
  });

  it('prints one aligned line per row under a header', () => {
    // Decimals shrink with size: 0.5 and 2 get three, 6508.2 gets none. Padding after the last
    // column is trimmed.
    expect(formatTable(rows).split('\n')).toEqual([
      'what          | measured | budget | ok',
      '--------------|----------|--------|----',
      'fast          | 0.500 ms | < 2 ms | yes',
      'at the budget | 2.000 ms | < 2 ms | NO',
      'informs only  | 6508 ms  | -      | -',
    ]);
  });
});
