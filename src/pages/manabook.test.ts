/*
 * Checks how the kana tables are cut into chart rows, first through the real row sets and then
 * through the row builder with short slices. Two helpers split a row into its header and its
 * cells, so the expectations can speak of cells alone. The expected values come from the real
 * tables, so a change to those can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import type { ManaCardConfig } from '../srcs/mana/cellState';
import { mana_1, mana_3 } from '../srcs/mana/tables';
import { buildRows, getDataFromMap, type RowCardConfig } from './manabook';

/**
 * Cells and headers share one array; the type guard tells them apart by the `header` key and
 * narrows the result for the compiler.
 */
const cellsOf = (row: RowCardConfig) =>
  row.rowItems.filter((item): item is ManaCardConfig => !('header' in item));
const headerOf = (row: RowCardConfig) => {
  const first = row.rowItems[0];
  return 'header' in first ? first.header : null;
};

describe('getDataFromMap', () => {
  it.each([
    [
      1,
      5,
      [
        'あ',
        'か',
        'さ',
        'た',
        'な',
        'は',
        'ま',
        'や',
        'ら',
        'わ',
        'ん',
        'が',
        'ざ',
        'だ',
        'ば',
        'ぱ',
      ],
    ],
    [
      2,
      3,
      ['きゃ', 'ぎゃ', 'しゃ', 'じゃ', 'ちゃ', 'にゃ', 'ひゃ', 'びゃ', 'ぴゃ', 'みゃ', 'りゃ'],
    ],
  ] as const)('kind %i: rows of %i cells, each opened by its header', (kind, length, heads) => {
    const rows = getDataFromMap(kind, '全览模式');
    expect(rows.map((row) => row.rowPin)).toEqual(heads);
    for (const row of rows) {
      // The header takes one place in the row, so a row of 5 cells holds 6 items.
      expect(row.rowItems).toHaveLength(length + 1);
      expect(headerOf(row)).toBe(`${row.rowPin}\n行`);
      expect(cellsOf(row)).toHaveLength(length);
      expect(cellsOf(row)[0].pin).toBe(row.rowPin);
    }
  });

  // Gaps appear as cells with the pin "none", which keep the later kana in their columns: ゆ stays
  // third and よ fifth.
  it.each([
    ['や', ['や', 'none', 'ゆ', 'none', 'よ']],
    ['わ', ['わ', 'none', 'none', 'none', 'を']],
    ['ん', ['ん', 'none', 'none', 'none', 'none']],
    ['ぱ', ['ぱ', 'ぴ', 'ぷ', 'ぺ', 'ぽ']],
  ])("the %s row keeps the chart's gaps in place", (rowPin, pins) => {
    const row = getDataFromMap(1, '选择模式').find((r) => r.rowPin === rowPin);
    // If no row has this name, the value is undefined and the comparison fails, instead of the
    // helper throwing.
    expect(row && cellsOf(row).map((cell) => cell.pin)).toEqual(pins);
  });

  it('gives each cell the four texts of its record', () => {
    const [first] = getDataFromMap(2, '选择模式');
    expect(first.rowItems).toEqual([
      { header: 'きゃ\n行' },
      { pin: 'きゃ', pian: 'キャ', luoma: 'kya', src: '71.mp3', chartMode: '选择模式' },
      { pin: 'きゅ', pian: 'キュ', luoma: 'kyu', src: '72.mp3', chartMode: '选择模式' },
      { pin: 'きょ', pian: 'キョ', luoma: 'kyo', src: '73.mp3', chartMode: '选择模式' },
    ]);
  });

  it.each([1, 2] as const)('kind %i: every cell carries the chart mode it was given', (kind) => {
    for (const mode of ['选择模式', '全览模式']) {
      const modes = getDataFromMap(kind, mode).flatMap((row) =>
        cellsOf(row).map((c) => c.chartMode),
      );
      // A set of exactly one mode shows that no cell differs and also that there were cells to
      // look at.
      expect(new Set(modes)).toEqual(new Set([mode]));
    }
  });

  it('builds fresh configurations on every call', () => {
    const [a] = getDataFromMap(1, '选择模式');
    const [b] = getDataFromMap(1, '选择模式');
    expect(b).toEqual(a);
    // Equal content but different objects, for the row and for its first cell, rules out a shared
    // or cached result.
    expect(b).not.toBe(a);
    expect(cellsOf(b)[0]).not.toBe(cellsOf(a)[0]);
  });
});

describe('buildRows', () => {
  // With 7 records at length 5, the first five complete a row and the other two are dropped,
  // header included, because a row is stored only when its last cell arrives.
  it.each([
    ['7 records at length 5: only the complete row', mana_1.slice(0, 7), 5, [['あ', 5]]],
    ['4 records at length 5: nothing', mana_1.slice(0, 4), 5, []],
    [
      '10 records at length 5',
      mana_1.slice(0, 10),
      5,
      [
        ['あ', 5],
        ['か', 5],
      ],
    ],
    ['4 records at length 3', mana_3.slice(0, 4), 3, [['きゃ', 3]]],
  ] as const)('%s', (_name, records, length, expected) => {
    const rows = buildRows(records, length, '全览模式');
    expect(rows.map((row) => [row.rowPin, cellsOf(row).length])).toEqual(expected);
  });
});
