import { beforeEach, describe, expect, it } from 'vitest';
import { setDiagnosticsSink } from '../platform/diagnostics';
import * as t from '../srcs/mana/tables';
import type { ManaEntry } from '../srcs/mana/tables';
import * as c from './chooserState';
import * as s from './study';

/** What the chooser chart saw of the selection each time it was told to redraw. */
let chartReloads: string[][];

beforeEach(() => {
  // The sequential sort's lines are not the point here, and long.
  setDiagnosticsSink(null);
  chartReloads = [];
  s.main_key.current = { reloadState: s.rebuildDeck };
  s.mana_book_key.current = { reloadState: () => chartReloads.push(pins(s.study.chooseMana)) };
});

const pins = (list: readonly ManaEntry[]) => list.map((e) => e.pin);
const deck = () => pins(s.study.chooseMana);
const box = (flag: string) => c.groupBoxes.find((b) => b.flag === flag)!;
const kanaPins = (table: readonly ManaEntry[]) => pins(table).filter((p) => p !== 'none');

describe('the chooser controls', () => {
  it('ticking the plain sounds appends the whole table, then the deck is rebuilt', () => {
    c.groupChanged(box('_qinAllCheck'), true);
    expect(s.study._qinAllCheck).toBe(true);
    // The chart is told to redraw with the raw selection; the body's rebuild follows.
    expect(chartReloads).toEqual([['ん', ...pins(t.mana_1)]]);
    expect(deck()).toEqual(kanaPins(t.mana_1));
    expect(s.study.chooseMana_len).toBe(46);
  });

  it('ticking and unticking a group in mode 1 leaves a new ん', () => {
    const start = s.study.chooseMana[0];
    c.groupChanged(box('_qinAllCheck'), true);
    c.groupChanged(box('_qinAllCheck'), false);
    expect(deck()).toEqual(['ん']);
    expect(s.study.chooseMana[0]).not.toBe(start);
    expect(s.study._qinAllCheck).toBe(false);
  });

  it('a kana picked on the chart and then ticked with its group gives two cards', () => {
    s.study.chooseMana.push(t.makeKanaRecord(46, 'が', 'ガ', 'ga'));
    c.groupChanged(box('_zuoAllCheck'), true);
    expect(deck().filter((p) => p === 'が')).toHaveLength(2);
    expect(s.study.chooseMana_len).toBe(26);
  });

  it('unticking a group in mode 3 keeps its kana through the swapped copies', () => {
    c.modeChosen(3);
    c.groupChanged(box('_aoAllCheck'), true);
    // ン and its copy ん, then every contracted kana in both scripts.
    expect(s.study.chooseMana_len).toBe(68);
    c.groupChanged(box('_aoAllCheck'), false);
    expect(s.study.chooseMana_len).toBe(68);
    expect(deck()).toEqual(expect.arrayContaining(kanaPins(t.mana_3)));
  });

  it('mode 3 then mode 1 from the start leaves an empty deck until the next rebuild', () => {
    c.modeChosen(3);
    expect(deck()).toEqual(['ん', 'ン']);
    c.modeChosen(1);
    expect(deck()).toEqual([]);
    expect(s.study.chooseMana_len).toBe(0);
    s.rebuildDeck();
    expect(deck()).toEqual(['ん']);
  });

  it('random order reorders the deck; turning it off brings back the order by id', () => {
    c.groupChanged(box('_qinAllCheck'), true);
    c.randomChanged(true);
    expect(s.study._playMode).toBe('随机');
    expect([...deck()].sort()).toEqual([...kanaPins(t.mana_1)].sort());
    // A shuffled deck that happens to start with ん loses it at the next rebuild, as any deck does.
    const ledByN = deck()[0] === 'ん';
    c.randomChanged(false);
    expect(s.study._playMode).toBe('顺序');
    expect(deck()).toEqual(kanaPins(t.mana_1).filter((p) => !(ledByN && p === 'ん')));
    // Neither the order box nor the modes redraw the chart.
    expect(chartReloads).toHaveLength(1);
  });

  it('clear resets every control and the deck to ん, whatever the state', () => {
    c.groupChanged(box('_qinAllCheck'), true);
    c.groupChanged(box('_aoAllCheck'), true);
    c.randomChanged(true);
    c.modeChosen(2);
    c.cleared();
    expect(deck()).toEqual(['ん']);
    expect(chartReloads.at(-1)).toEqual(['ん']);
    expect(s.study).toMatchObject({
      _qinAllCheck: false,
      _zuoAllCheck: false,
      _aoAllCheck: false,
      _randomCheck: false,
      _type: 1,
      _playMode: '顺序',
      chooseMana_len: 1,
    });
  });

  it('skips the redraws whose views are not there', () => {
    s.main_key.current = null;
    s.mana_book_key.current = null;
    c.groupChanged(box('_qinAllCheck'), true);
    expect(s.study.chooseMana).toHaveLength(56);
    expect(s.study.chooseMana_len).toBe(1);
  });
});
