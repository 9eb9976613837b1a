// @vitest-environment node
// The study state must load without a browser: the first page is rendered before any script runs.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as d from '../platform/diagnostics';
import { captureDiagnostics, diagLines } from '../platform/diagnostics.capture';
import * as t from '../srcs/mana/tables';
import type { KanaRecord, ManaEntry } from '../srcs/mana/tables';
import * as s from './study';

const pins = (list: readonly ManaEntry[]) => list.map((entry) => entry.pin);

/**
 * Returns the table's own object, not a copy, so that callers can check identity with toBe. A
 * missing kana or a gap throws, which also narrows the result to a real record.
 */
function tableRecord(table: readonly ManaEntry[], pin: string): KanaRecord {
  const found = table.find((entry) => entry.pin === pin);
  if (found === undefined || t.isPlaceholder(found)) throw new Error(`no ${pin} in table`);
  return found;
}

/** A record as the chart's cell makes it: new, with the table record's content and key order. */
const chartRecord = (pin: string): KanaRecord => ({ ...tableRecord(t.mana, pin) });

/** What a rebuild point does. */
function rebuild(): KanaRecord[] {
  // Nothing is assigned back here: _cleanChooseMana edits a filled list in place and leaves it as
  // the study's selection. Only the count is the caller's to store.
  const deck = s._cleanChooseMana(s.study.chooseMana);
  s.study.chooseMana_len = deck.length;
  return deck;
}

describe('start state', () => {
  it('holds one new ん card in mode 1, sequential, nothing ticked', () => {
    expect(s.study).toEqual({
      chooseMana: [{ id: 45, pin: 'ん', pian: 'ン', luoma: 'n', src: '45.mp3' }],
      chooseMana_len: 1,
      _chooseMana_typ3: [],
      _type: 1,
      _randomCheck: false,
      _playMode: '顺序',
      _qinAllCheck: false,
      _zuoAllCheck: false,
      _aoAllCheck: false,
      swiperIndex: 0,
    });
    // toEqual ignores the order of keys, yet the text form writes them in order, so the order is
    // checked by itself.
    expect(Object.keys(s.study.chooseMana[0])).toEqual(['id', 'pin', 'pian', 'luoma', 'src']);
    // Equal in content to the table's ん but an object of its own. The difference counts, because a
    // repeated object is one card while two equal objects are two.
    expect(s.study.chooseMana[0]).not.toBe(tableRecord(t.mana_1, 'ん'));
    expect(s.newNRecord()).not.toBe(s.newNRecord());
  });

  it('has empty keys until the views fill them', () => {
    expect(s.main_key.current).toBeNull();
    expect(s.mana_book_key.current).toBeNull();
  });

  it('comes back whole with resetStudy after a run', () => {
    // A deep copy, since the steps below change the study object in place; a plain reference would
    // end up compared with itself.
    const start = structuredClone(s.study);
    const firstCard = s.study.chooseMana[0];
    Object.assign(s.study, { _type: 3, _randomCheck: true, _qinAllCheck: true, swiperIndex: 4 });
    s.study.chooseMana = [tableRecord(t.mana_1, 'か')];
    s.rebuildDeck();
    // Both keys are filled as mounted views would fill them, so that the reset has something to
    // clear.
    s.main_key.current = { reloadState: s.rebuildDeck };
    s.mana_book_key.current = { reloadState: s.rebuildDeck };
    s.resetStudy();
    expect(s.study).toEqual(start);
    expect(s.study.chooseMana[0]).not.toBe(firstCard);
    expect([s.main_key.current, s.mana_book_key.current]).toEqual([null, null]);
  });
});

describe('text form', () => {
  // The entries are functions, so each table is read when its case runs. A gap has no id, hence
  // four keys in its text instead of five.
  it.each([
    ['a kana', () => t.mana_1[0], '{id: 0, pin: あ, pian: ア, luoma: a, src: 0.mp3}'],
    ['a gap', () => t.mana_1[36], '{pin: none, pian: none, luoma: none, src: none}'],
  ])('writes %s with its keys in order', (_what, entry, text) => {
    expect(s.recordText(entry())).toBe(text);
  });

  it('writes a list in brackets, records separated by a comma and a blank', () => {
    expect(s.listText([])).toBe('[]');
    expect(s.listText(t.mana.slice(5, 7))).toBe(
      '[{id: 5, pin: か, pian: カ, luoma: ka, src: 5.mp3}, ' +
        '{id: 6, pin: き, pian: キ, luoma: ki, src: 6.mp3}]',
    );
  });
});

describe('_cleanChooseMana: selection to deck', () => {
  // The ん goes into the returned deck only: the empty list passed in is still empty afterwards.
  it.each([1, 2] as const)('turns an empty selection into [ん] in mode %i', (mode) => {
    s.study._type = mode;
    const empty: ManaEntry[] = [];
    expect(s._cleanChooseMana(empty)).toEqual([s.newNRecord()]);
    expect(empty).toEqual([]);
  });

  // The filled-in ん gets its copy like any other record: pin and pian change places, while id,
  // luoma and src stay the same.
  it('turns an empty selection into [ん, ン] in mode 3', () => {
    s.study._type = 3;
    const empty: ManaEntry[] = [];
    const deck = s._cleanChooseMana(empty);
    expect(deck).toEqual([
      { id: 45, pin: 'ん', pian: 'ン', luoma: 'n', src: '45.mp3' },
      { id: 45, pin: 'ン', pian: 'ん', luoma: 'n', src: '45.mp3' },
    ]);
    expect(Object.keys(deck[1])).toEqual(['id', 'pin', 'pian', 'luoma', 'src']);
    expect(empty).toEqual([]);
  });

  it('drops the start ん, the gaps, and sorts when the plain sounds are ticked', () => {
    const start = s.study.chooseMana[0];
    // The start ん now leads a longer list, so it goes. The ん of mana_1 stays, because it does not
    // come first, and with the gaps gone 46 records are left.
    s.study.chooseMana = [...s.study.chooseMana, ...t.mana_1];
    const deck = rebuild();
    const plainKana = t.mana_1.filter((entry) => !t.isPlaceholder(entry));
    expect(deck).toHaveLength(46);
    deck.forEach((record, i) => expect(record).toBe(plainKana[i]));
    expect(deck).not.toContain(start);
    expect(s.study.chooseMana).toBe(deck);
  });

  // Three separate objects with the same content: a leading ん is recognized by what it holds, not
  // by which object it is. The functions put off reading the study until the test runs.
  it.each([
    ['the start', () => s.study.chooseMana[0]],
    ['mana_1', () => tableRecord(t.mana_1, 'ん')],
    ['the chart', () => chartRecord('ん')],
  ])('drops a leading ん from %s once anything else is there', (_origin, n) => {
    const ga = tableRecord(t.mana_2, 'が');
    const selection = [n(), ga];
    expect(s._cleanChooseMana(selection)).toEqual([ga]);
    // The caller's own list has lost the ん too, as the cleaning works in place.
    expect(selection).toEqual([ga]);
  });

  it('keeps a lone ん and a ん that is not first', () => {
    const n = s.study.chooseMana[0];
    expect(s._cleanChooseMana([n])[0]).toBe(n);
    const ka = chartRecord('か');
    expect(s._cleanChooseMana([ka, n])).toEqual([ka, n]);
  });

  it('gives [か] for the start ん and a か picked on the chart', () => {
    const ka = chartRecord('か');
    s.study.chooseMana.push(ka);
    expect(rebuild()).toEqual([ka]);
  });

  // Mode 3 writes its copies into the selection itself, so a change of mode has to take them out
  // again. From four cards two remain, and toBe shows that they are the original records, not the
  // copies.
  it('drops mode-3 copies in modes 1 and 2, keeping the records they copied', () => {
    const [a, ka] = [tableRecord(t.mana_1, 'あ'), tableRecord(t.mana_1, 'か')];
    s.study.chooseMana = [a, ka];
    s.study._type = 3;
    expect(pins(rebuild())).toEqual(['あ', 'ア', 'か', 'カ']);
    s.study._type = 2;
    const deck = rebuild();
    expect(deck).toHaveLength(2);
    expect(deck[0]).toBe(a);
    expect(deck[1]).toBe(ka);
  });

  it.each([1, 2, 3] as const)('counts the same object twice as one card in mode %i', (mode) => {
    s.study._type = mode;
    const ka = tableRecord(t.mana_1, 'か');
    // In mode 3 its sound file is there twice, so it gets no copy either.
    expect(s._cleanChooseMana([ka, ka])).toEqual([ka]);
  });

  // The two き are equal but separate objects, so neither is dropped as a repeat. Their shared
  // 6.mp3 is already there twice, which rules out a copy for either in mode 3.
  it('keeps a kana picked twice (chart and group) as two cards, with no copy in mode 3', () => {
    const picked = chartRecord('き');
    const group = tableRecord(t.mana_1, 'き');
    expect(s._cleanChooseMana([picked, group])).toEqual([picked, group]);
    s.study._type = 3;
    const deck = s._cleanChooseMana([picked, group]);
    expect(deck).toHaveLength(2);
    expect(deck[0]).toBe(picked);
    expect(deck[1]).toBe(group);
  });

  it('sets _chooseMana_typ3 only in mode 3, to the selection list itself', () => {
    s.study._type = 3;
    const selection: ManaEntry[] = [chartRecord('あ')];
    s._cleanChooseMana(selection);
    // The same array, not a snapshot: the copy added to the selection is therefore visible through
    // this field as well.
    expect(s.study._chooseMana_typ3).toBe(selection);
    expect(pins(selection)).toEqual(['あ', 'ア']);
    s.study._type = 1;
    s._cleanChooseMana(selection);
    expect(s.study._chooseMana_typ3).toEqual([]);
    expect(s.study._chooseMana_typ3).not.toBe(selection);
  });
});

describe('_cleanChooseMana: mode 3', () => {
  beforeEach(() => {
    s.study._type = 3;
  });

  it('puts each copy right after its record, and a rebuild adds nothing', () => {
    const [a, ka] = [tableRecord(t.mana_1, 'あ'), tableRecord(t.mana_1, 'か')];
    // Given out of order, so that the sort is covered too. A record and its copy share an id, and
    // the sort leaves equal ids as they stand, with the record first.
    s.study.chooseMana = [ka, a];
    const first = rebuild();
    expect(first.map(s.recordText)).toEqual([
      '{id: 0, pin: あ, pian: ア, luoma: a, src: 0.mp3}',
      '{id: 0, pin: ア, pian: あ, luoma: a, src: 0.mp3}',
      '{id: 5, pin: か, pian: カ, luoma: ka, src: 5.mp3}',
      '{id: 5, pin: カ, pian: か, luoma: ka, src: 5.mp3}',
    ]);
    // The next rebuild works on the same array, so its present contents are set aside; otherwise
    // the deck would be compared with itself.
    const copies = [...first];
    const second = rebuild();
    expect(second).toHaveLength(4);
    second.forEach((record, i) => expect(record).toBe(copies[i]));
  });

  // The second rebuild finds ん leading a list of two and drops it, then gives the lone ン a copy,
  // whose pin is ん. From then on ン leads and 45.mp3 is there twice, so nothing is dropped or
  // added.
  it('turns ん alone into [ん, ン], then [ン, ん] for good', () => {
    expect(pins(rebuild())).toEqual(['ん', 'ン']);
    expect(pins(rebuild())).toEqual(['ン', 'ん']);
    expect(pins(rebuild())).toEqual(['ン', 'ん']);
  });

  // [ん, ン] loses its leading ん and then its copy; [ン, ん] keeps the hiragana record.
  it.each([
    [1, []],
    [2, ['ん']],
  ])('gives in mode 1, after %i rebuild(s) of ん alone, the deck %j', (rebuilds, expected) => {
    for (let i = 0; i < rebuilds; i++) rebuild();
    s.study._type = 1;
    expect(pins(rebuild())).toEqual(expected);
  });

  // The emptied list stays the selection, with a count of 0. The next rebuild then meets the
  // ordinary case of an empty selection and fills in a new ん.
  it('recovers from the empty deck at the next rebuild', () => {
    rebuild();
    s.study._type = 1;
    expect(rebuild()).toEqual([]);
    expect(s.study.chooseMana_len).toBe(0);
    expect(rebuild()).toEqual([s.newNRecord()]);
  });

  it('copies the copies back once the plain sounds are taken out with _delChooseMana', () => {
    d.setDiagnosticsSink(null); // the sort's lines are not the point here, and long
    s.study.chooseMana = [...t.mana_1];
    expect(rebuild()).toHaveLength(92);
    // Of the 92 cards only the 46 hiragana records match the group; the copies have katakana in
    // pin and stay behind.
    s.study.chooseMana = s._delChooseMana(s.study.chooseMana, t.mana_1);
    const oldCopies = [...s.study.chooseMana];
    expect(oldCopies).toHaveLength(46);
    // A copy holds its hiragana in pian, so looking that up in the table must lead back to the
    // katakana in the copy's pin.
    expect(oldCopies.every((record) => record.pin === tableRecord(t.mana, record.pian).pian)).toBe(
      true,
    );
    // Each leftover copy is now treated as a record and gets a swapped copy of its own, so the
    // deck runs ア, あ, イ, い and so on.
    const deck = rebuild();
    expect(deck).toHaveLength(92);
    oldCopies.forEach((old, i) => {
      expect(deck[2 * i]).toBe(old);
      expect(deck[2 * i + 1]).toEqual({ ...old, pin: old.pian, pian: old.pin });
    });
    expect(s.recordText(deck[1])).toBe(s.recordText(t.mana[0]));
  });
});

describe('_cleanChooseMana: order', () => {
  it.each([
    [false, '顺序'],
    [true, '随机'],
  ])('sets _playMode from _randomCheck %s', (random, label) => {
    s.study._randomCheck = random;
    // Set to the opposite label first, so that a rebuild which left the label alone would fail.
    s.study._playMode = random ? '顺序' : '随机';
    rebuild();
    expect(s.study._playMode).toBe(label);
  });

  it('writes only "1111" for a deck of one', () => {
    rebuild();
    expect(diagLines).toEqual(['1111']);
  });

  // Four comparisons cover five cards, and a pass without an exchange ends the sort. Running every
  // shrinking pass would take 4 + 3 + 2 + 1 = 10 comparisons, or 30 lines instead of 12.
  it('writes three lines per comparison of one pass for a deck in order', () => {
    const deck = t.mana.slice(0, 5);
    s._cleanChooseMana([...deck]);
    const text = s.listText(deck);
    expect(diagLines).toEqual([
      '1111',
      ...['0', '1', text, '1', '2', text, '2', '3', text, '3', '4', text],
    ]);
  });

  it('writes the deck as it stands before each exchange: [か, あ]', () => {
    const [a, ka] = [tableRecord(t.mana_1, 'あ'), tableRecord(t.mana_1, 'か')];
    expect(s._cleanChooseMana([ka, a])).toEqual([a, ka]);
    expect(diagLines).toEqual([
      '1111',
      '5',
      '0',
      '[{id: 5, pin: か, pian: カ, luoma: ka, src: 5.mp3}, ' +
        '{id: 0, pin: あ, pian: ア, luoma: a, src: 0.mp3}]',
    ]);
  });

  it('shows each exchange in the next comparison line', () => {
    const [a, i, u] = t.mana.slice(0, 3);
    s._cleanChooseMana([u, i, a]);
    const idLines = diagLines.filter((_, n) => n % 3 !== 0);
    // pass 1 exchanges (2, 1) and (2, 0), pass 2 exchanges (1, 0); then no place is left
    expect(idLines).toEqual(['2', '1', '2', '0', '1', '0']);
    expect(diagLines[6]).toBe(s.listText([i, u, a]));
  });

  it('makes 16,172 comparisons for all three groups in mode 3, building no deck text', async () => {
    // A stand-in for the diagnostics that never builds a line: the ids come as texts, the deck's
    // text form only as a function.
    const written = { texts: 0, deferred: 0 };
    // Modules already loaded hold the real diagnostics. Clearing the registry makes the imports
    // below evaluate the study module again, this time with the mock.
    vi.resetModules();
    vi.doMock('../platform/diagnostics', () => ({
      diag: (line: string | (() => string)) => {
        if (typeof line === 'string') written.texts++;
        else written.deferred++;
      },
    }));
    try {
      const study = await import('./study');
      const tables = await import('../srcs/mana/tables');
      // This call also makes its list the study's selection, which the mode 3 call below reads and
      // doubles from 104 to 208 cards.
      study._cleanChooseMana([...tables.mana]);
      study.study._type = 3;
      // The first call's sort has been counted as well, so both counters start again for the one
      // being measured.
      written.texts = written.deferred = 0;
      expect(study._cleanChooseMana(study.study.chooseMana)).toHaveLength(208);
    } finally {
      vi.doUnmock('../platform/diagnostics');
    }
    // Each comparison writes two ids and one deferred text, after a single "1111". The total is
    // 207 + 206 + … + 104 = 16,172: 104 passes, each one comparison shorter than the one before.
    expect(written).toEqual({ texts: 1 + 2 * 16_172, deferred: 16_172 });
  });

  it('shuffles into the same records, each once, silently', () => {
    s.study.chooseMana = [...t.mana_1];
    // Copied, because later rebuilds may reorder the returned array in place.
    const sequential = [...rebuild()];
    s.study._randomCheck = true;
    // The sequential rebuild above wrote its sort lines; capturing afresh leaves only what the
    // shuffles write for the last check.
    captureDiagnostics();
    // Each from the sequential deck: a shuffled deck led by ん would lose it when rebuilt.
    s.study.chooseMana = [...sequential];
    const first = [...rebuild()];
    s.study.chooseMana = [...sequential];
    const second = [...rebuild()];
    for (const deck of [first, second]) {
      expect(deck).toHaveLength(46);
      expect(new Set(deck)).toEqual(new Set(sequential));
    }
    // Two fair shuffles of 46 cards agree by chance only once in 46! times.
    expect(first).not.toEqual(second);
    expect(diagLines).toEqual([]);
  });

  it('draws positions until each has come once, ignoring repeats', () => {
    const deck = t.mana.slice(0, 3);
    s.study._randomCheck = true;
    // draws 2, 2, 0, 2, 1 on a deck of three
    const draws = [0.9, 0.7, 0.1, 0.99, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    // 0.9 × 3 and 0.7 × 3 both round down to 2, so the second draw is skipped, as is 0.99.
    // Positions 2, 0 and 1 remain, in that order.
    expect(s._cleanChooseMana([...deck])).toEqual([deck[2], deck[0], deck[1]]);
  });

  it('leaves a random deck of one as it is', () => {
    s.study._randomCheck = true;
    const n = s.study.chooseMana[0];
    expect(rebuild()).toEqual([n]);
    expect(s.study.chooseMana[0]).toBe(n);
  });
});

describe('_delChooseMana', () => {
  // Matching goes by content, so the chart's が goes although it is not the group's object. Unlike
  // _cleanChooseMana, this returns a new list and leaves the one passed in untouched.
  it('takes out both the group record and the same kana picked on the chart', () => {
    const list = [chartRecord('が'), tableRecord(t.mana_2, 'が'), tableRecord(t.mana_1, 'か')];
    const before = [...list];
    const result = s._delChooseMana(list, t.mana_2);
    expect(result).toEqual([list[2]]);
    expect(result[0]).toBe(list[2]);
    expect(list).toEqual(before);
  });

  it('takes the gaps out with the plain sounds', () => {
    const list = [...t.mana_1, ...t.mana_3.slice(0, 2)];
    expect(s._delChooseMana(list, t.mana_1)).toEqual(t.mana_3.slice(0, 2));
  });

  // The deck is ぱ and its copy パ. Only ぱ has a counterpart in mana_2, so unticking a group in mode
  // 3 leaves its copies in the list.
  it('leaves a mode-3 copy of a kana of the group', () => {
    s.study._type = 3;
    const deck = s._cleanChooseMana([tableRecord(t.mana_2, 'ぱ')]);
    expect(pins(s._delChooseMana(deck, t.mana_2))).toEqual(['パ']);
  });
});
