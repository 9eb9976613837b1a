/**
 * Runs every benchmark module in turn and prints one table of budgets. Exits non-zero when a row
 * is over its budget.
 */
import { browserBench } from './browser';
import { deckBench } from './deck';
import { networkBench } from './network';
import { formatTable, withinBudget, type BenchModule, type BenchRow } from './table';

const modules: BenchModule[] = [deckBench, browserBench, networkBench];

const rows: BenchRow[] = [];
for (const module of modules) rows.push(...(await module.run()));

console.log(formatTable(rows));
if (!rows.every(withinBudget)) process.exitCode = 1;
