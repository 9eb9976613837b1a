/*
 * Pins the kana tables down as data: how many places each group has, which ids fill them, where
 * the gaps lie and how the records are spelled. The expected values are written out or computed
 * from positions, so a slip in a chart row or a shifted id shows up here. The group tables are
 * checked first, then the flat `mana` list against them, and last that the four lists share no
 * record object.
 */
import { describe, expect, it } from 'vitest';
import { isPlaceholder, mana, mana_1, mana_2, mana_3 } from './tables';
import type { KanaRecord, ManaEntry } from './tables';

/**
 * Compared with `Object.keys` as an array, since `toEqual` on the records themselves would ignore
 * key order.
 */
const kanaKeys = ['id', 'pin', 'pian', 'luoma', 'src'];
const placeholderKeys = ['pin', 'pian', 'luoma', 'src'];

const placesOf = (table: readonly ManaEntry[]) =>
  table.flatMap((entry, i) => (isPlaceholder(entry) ? [i] : []));

describe('group tables', () => {
  // Each group's ids begin one after the last of the group before; in `mana_1`, 55 places less 9
  // gaps leave the 46 ids 0 to 45.
  it.each([
    ['mana_1', mana_1, 55, 0, 45],
    ['mana_2', mana_2, 25, 46, 70],
    ['mana_3', mana_3, 33, 71, 103],
  ])('%s holds %i places with the ids %i to %i in order', (_name, table, places, first, last) => {
    expect(table).toHaveLength(places);
    const kana = table.filter((entry): entry is KanaRecord => !isPlaceholder(entry));
    kana.forEach((record) => expect(Object.keys(record)).toEqual(kanaKeys));
    expect(kana.map((record) => record.id)).toEqual(
      Array.from({ length: last - first + 1 }, (_, i) => first + i),
    );
  });

  it('has the gaps of the chart in mana_1 only', () => {
    // Rows are five places wide, so the や row starts at 35 (gaps at 36 and 38), the わ row at 45
    // and the ん row at 50.
    expect(placesOf(mana_1)).toEqual([36, 38, 46, 47, 48, 51, 52, 53, 54]);
    expect(placesOf(mana_2)).toEqual([]);
    expect(placesOf(mana_3)).toEqual([]);
  });

  it('makes placeholders with four "none" texts and no id, in key order', () => {
    for (const i of placesOf(mana_1)) {
      expect(Object.keys(mana_1[i])).toEqual(placeholderKeys);
      expect(Object.values(mana_1[i])).toEqual(['none', 'none', 'none', 'none']);
    }
  });

  it('puts ん alone in the last row of mana_1', () => {
    expect(mana_1.slice(50)).toEqual([
      { id: 45, pin: 'ん', pian: 'ン', luoma: 'n', src: '45.mp3' },
      ...Array(4).fill({ pin: 'none', pian: 'none', luoma: 'none', src: 'none' }),
    ]);
  });

  // A gap takes a place but no id: one gap before ゆ puts id 36 at place 37, and five before ん put
  // id 45 at place 50.
  it.each([
    [mana_1, 0, { id: 0, pin: 'あ', pian: 'ア', luoma: 'a', src: '0.mp3' }],
    [mana_1, 37, { id: 36, pin: 'ゆ', pian: 'ユ', luoma: 'yu', src: '36.mp3' }],
    [mana_1, 50, { id: 45, pin: 'ん', pian: 'ン', luoma: 'n', src: '45.mp3' }],
    [mana_2, 12, { id: 58, pin: 'づ', pian: 'ヅ', luoma: 'du', src: '58.mp3' }],
    [mana_3, 9, { id: 80, pin: 'じゃ', pian: 'ジャ', luoma: 'jya', src: '80.mp3' }],
    [mana_3, 32, { id: 103, pin: 'りょ', pian: 'リョ', luoma: 'ryo', src: '103.mp3' }],
  ])('keeps the chart places: %#', (table, place, record) => {
    expect(table[place]).toEqual(record);
  });
});

describe('mana', () => {
  it('holds the 104 kana, each at the position of its id, with its sound file', () => {
    expect(mana).toHaveLength(104);
    mana.forEach((record, i) => {
      expect(record.id).toBe(i);
      expect(record.src).toBe(`${i}.mp3`);
      expect(Object.keys(record)).toEqual(kanaKeys);
    });
  });

  it('is the group tables without their gaps, with equal content', () => {
    const kana = [...mana_1, ...mana_2, ...mana_3].filter((entry) => !isPlaceholder(entry));
    expect(mana).toEqual(kana);
  });

  it('has unique pins and pians, none of them "none"', () => {
    const pins = mana.map((r) => r.pin);
    const pians = mana.map((r) => r.pian);
    expect(new Set(pins).size).toBe(104);
    expect(new Set(pians).size).toBe(104);
    expect(pins).not.toContain('none');
  });

  it('spells じ and ぢ both "ji", and the じゃ row jya, jyu, jyo', () => {
    // The romanisation is not unique, so it cannot serve as a key.
    expect(mana.filter((r) => r.luoma === 'ji').map((r) => r.id)).toEqual([52, 57]);
    expect(mana.slice(80, 83).map((r) => r.luoma)).toEqual(['jya', 'jyu', 'jyo']);
  });
});

describe('record ownership', () => {
  it('gives every table its own record objects', () => {
    const groups = [...mana_1, ...mana_2, ...mana_3];
    const objects = new Set<object>([...groups, ...mana]);
    // A Set compares objects by identity, so the sizes agree only if no object, placeholders
    // included, occurs twice: 55 + 25 + 33 + 104 = 217.
    expect(objects.size).toBe(groups.length + mana.length);
    expect(mana[0]).not.toBe(mana_1[0]);
  });
});
