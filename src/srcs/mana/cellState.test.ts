/*
 * Exercises the cell's state object without rendering, calling its hooks by hand: construct,
 * `initState`, `build`, then taps, updates or long presses. Results are read from `_chosen`, from
 * the shared `study.chooseMana` array and from the captured diagnostics and fake players. The
 * highlight is worked out in the constructor, so a test that needs its own selection assigns it
 * before it makes the state; the others count on a selection of just ん.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newNRecord, recordText, study } from '../../main/study';
import { players, resetPlayers } from '../../platform/audio.fake';
import { diagLines } from '../../platform/diagnostics.capture';
import { CHOOSING_MODE, OVERVIEW_MODE, mana_cardState, type ManaCardConfig } from './cellState';
import { mana, mana_1, mana_2, mana_3, type KanaRecord, type ManaEntry } from './tables';

// Hoisted above the imports, so `KanaVoice` makes its players from the fake that these tests
// inspect.
vi.mock('../../platform/audio', () => import('../../platform/audio.fake'));

beforeEach(() => {
  vi.clearAllMocks();
  resetPlayers();
});

/**
 * Gives the table's own record, not a copy. It throws on an unknown kana, so a mistyped `pin`
 * fails by name.
 */
const kana = (pin: string): KanaRecord => {
  const record = mana.find((r) => r.pin === pin);
  if (record === undefined) throw new Error(`no kana ${pin}`);
  return record;
};

/**
 * Builds a new configuration at each call and leaves the record's `id` out, so a tap has to derive
 * it from `src`.
 */
function cellOf(pin: string, chartMode = CHOOSING_MODE): ManaCardConfig {
  const { pian, luoma, src } = kana(pin);
  return { pin, pian, luoma, src, chartMode };
}

/**
 * Runs the hooks in the order of a cell coming on screen. `study.chooseMana` must be set before
 * this call, because the constructor reads it.
 */
function started(config: ManaCardConfig): mana_cardState {
  const state = new mana_cardState(config);
  state.initState();
  state.build();
  return state;
}

const pins = (list: readonly ManaEntry[]) => list.map((entry) => entry.pin);

describe('the chosen rule', () => {
  // Selections are given as functions so that each is built when its case runs. The swapped case
  // holds か only as its `pian`, and the rule compares `pin` alone, so か does not count as chosen.
  it.each<[string, () => ManaEntry[], string, boolean]>([
    ['the start selection', () => [newNRecord()], 'ん', true],
    ['the start selection', () => [newNRecord()], 'か', false],
    ['the plain group, placeholders and all', () => [newNRecord(), ...mana_1], 'を', true],
    ['the plain group, placeholders and all', () => [newNRecord(), ...mana_1], 'が', false],
    ['a kana deep in the list', () => [...mana_2, ...mana_3, kana('き')], 'き', true],
    [
      'a mode-3 copy, scripts swapped',
      () => [{ ...kana('か'), pin: 'カ', pian: 'か' }],
      'か',
      false,
    ],
    ['an empty deck', () => [], 'ん', false],
  ])('in choosing mode, %s: %s chosen is %s', (_name, selection, pin, chosen) => {
    study.chooseMana = selection();
    expect(started(cellOf(pin))._chosen).toBe(chosen);
  });

  it('never holds in overview mode, whatever the selection', () => {
    // ん is in this selection, so only the mode can make the result false.
    study.chooseMana = [newNRecord(), ...mana_1];
    expect(started(cellOf('ん', OVERVIEW_MODE))._chosen).toBe(false);
  });
});

describe('the update hook', () => {
  it('writes "ss" and recomputes the highlight from the selection as it is now', () => {
    const state = started(cellOf('か'));
    expect(state._chosen).toBe(false);
    // A new array takes the old one's place: the hook must read `study.chooseMana` afresh and not
    // hold on to the array seen at construction.
    study.chooseMana = [kana('か')];
    const fresh = cellOf('か');
    state.didUpdateWidget(fresh);
    expect(diagLines).toEqual(['ss']);
    expect(state.widget).toBe(fresh);
    expect(state._chosen).toBe(true);

    study.chooseMana = [];
    state.didUpdateWidget(cellOf('か'));
    expect(state._chosen).toBe(false);
  });

  it('clears a highlight that a tap set in overview mode', () => {
    const state = started(cellOf('か', OVERVIEW_MODE));
    state.onTap();
    expect(state._chosen).toBe(true);
    // The recomputation gives false in overview mode, so nothing of the tap's highlight survives a
    // redraw.
    state.didUpdateWidget(cellOf('か', OVERVIEW_MODE));
    expect(state._chosen).toBe(false);
  });

  it("keeps the cell's player: the state goes on", () => {
    const state = started(cellOf('か'));
    state.didUpdateWidget(cellOf('か'));
    expect(players.created).toBe(1);
    expect(players.release).not.toHaveBeenCalled();
  });
});

describe('a tap in choosing mode', () => {
  it("appends a new record made from the cell, in the tables' key order, and shows it chosen", () => {
    // Kept to check identity below: a tap edits this array in place, so that whoever else holds it
    // sees the change.
    const selection = study.chooseMana;
    const state = started(cellOf('か'));
    state.onTap();
    expect(study.chooseMana).toBe(selection);
    expect(pins(selection)).toEqual(['ん', 'か']);
    const added = selection[1];
    // Compared as entries because `toEqual` on objects ignores key order, and the order counts
    // when records are matched by text form.
    expect(Object.entries(added)).toEqual([
      ['id', 5],
      ['pin', 'か'],
      ['pian', 'カ'],
      ['luoma', 'ka'],
      ['src', '5.mp3'],
    ]);
    // A new object, but one that taking the plain group out recognises as its own.
    expect(added).not.toBe(mana_1[5]);
    // Equal text for two distinct objects is what lets the removal of a whole group find this
    // record.
    expect(recordText(added)).toBe(recordText(mana_1[5]));
    expect(state._chosen).toBe(true);
    expect(diagLines).toEqual([CHOOSING_MODE]);
  });

  // The ids sit at both ends of the chart's parts, and each equals the number in the file name:
  // "71.mp3" gives 71 for きゃ.
  it.each([
    ['あ', 0],
    ['ん', 45],
    ['が', 46],
    ['ぽ', 70],
    ['きゃ', 71],
    ['りょ', 103],
  ])('takes the id of %s from its sound file name: %i', (pin, id) => {
    // Emptied first, so the record added by the tap is the only entry. For ん, the usual start
    // selection would also have made the tap a removal.
    study.chooseMana = [];
    started(cellOf(pin)).onTap();
    expect(study.chooseMana).toEqual([kana(pin)]);
    expect((study.chooseMana[0] as KanaRecord).id).toBe(id);
  });

  it('on a chosen cell removes every record of its kana in place, keeping the others in order', () => {
    // A copy with the same `pin`, so removal has to go by kana and not by object identity.
    const chartKa = { ...kana('か') };
    const [a, i, u] = [mana_1[0], mana_1[1], mana_1[2]];
    // The tap compacts this list in place: a, i and u move to positions 0, 1 and 2, the three か
    // records are passed over, and the length is cut from 6 to 3.
    const selection: ManaEntry[] = [a, mana_1[5], i, chartKa, chartKa, u];
    study.chooseMana = selection;
    const state = started(cellOf('か'));
    expect(state._chosen).toBe(true);
    state.onTap();
    expect(study.chooseMana).toBe(selection);
    expect(selection).toHaveLength(3);
    expect(selection[0]).toBe(a);
    expect(selection[1]).toBe(i);
    expect(selection[2]).toBe(u);
    expect(state._chosen).toBe(false);
  });

  it('twice brings the selection back to what it was', () => {
    const state = started(cellOf('か'));
    state.onTap();
    state.onTap();
    expect(pins(study.chooseMana)).toEqual(['ん']);
    expect(state._chosen).toBe(false);
    expect(diagLines).toEqual([CHOOSING_MODE, CHOOSING_MODE]);
  });
});

describe('a tap in overview mode', () => {
  it('writes the mode, flips only the highlight and leaves the selection alone', () => {
    const selection: ManaEntry[] = [newNRecord(), mana_1[5]];
    // A shallow copy keeps the order and the very objects, so the identity check below can tell an
    // untouched entry from an equal replacement.
    const before = [...selection];
    study.chooseMana = selection;
    const state = started(cellOf('か', OVERVIEW_MODE));
    state.onTap();
    expect(state._chosen).toBe(true);
    state.onTap();
    expect(state._chosen).toBe(false);
    expect(study.chooseMana).toBe(selection);
    expect(selection).toEqual(before);
    selection.forEach((entry, i) => expect(entry).toBe(before[i]));
    expect(diagLines).toEqual([OVERVIEW_MODE, OVERVIEW_MODE]);
  });
});

describe('the build', () => {
  const gap: ManaCardConfig = {
    pin: 'none',
    pian: 'none',
    luoma: 'none',
    src: 'none',
    chartMode: CHOOSING_MODE,
  };
  // The configurations are built while the tests are collected, which works because `cellOf` reads
  // only the kana table. "none" has four characters, so the empty place is not wide; きゃ has two
  // and is.
  it.each<[string, ManaCardConfig, boolean, boolean]>([
    ['a kana', cellOf('か'), true, false],
    ['a contracted sound', cellOf('きゃ'), true, true],
    ['an empty place', gap, false, false],
  ])('of %s: drawn %s, wide %s', (_name, config, visible, wide) => {
    const state = started(config);
    expect([state._visible, state._wide]).toEqual([visible, wide]);
  });
});

describe('the long press', () => {
  it("plays the kana through the cell's own player and changes nothing else", async () => {
    const state = started(cellOf('か'));
    state.onLongPress();
    // Playing starts only after the asset has loaded asynchronously, so the call is waited for.
    await vi.waitFor(() => expect(players.play).toHaveBeenCalledOnce());
    expect(players.setAsset).toHaveBeenCalledWith('assets/sounds/j5.mp3');
    // Vitest numbers calls across all mocks in one sequence, so the smaller number proves that the
    // asset was set before playing began.
    expect(players.setAsset.mock.invocationCallOrder[0]).toBeLessThan(
      players.play.mock.invocationCallOrder[0],
    );
    expect(state._chosen).toBe(false);
    expect(pins(study.chooseMana)).toEqual(['ん']);
  });

  it('plays nothing for a sound that cannot be loaded, writes no line, and plays again', async () => {
    // Only the first load fails; the second long press finds the fake working again.
    players.setAsset.mockRejectedValueOnce(new Error('cannot load assets/sounds/j5.mp3'));
    const state = started(cellOf('か'));
    state.onLongPress();
    await vi.waitFor(() => expect(players.setAsset).toHaveBeenCalledOnce());
    // A full turn of the event loop lets pending promise callbacks finish, so a `play` wrongly
    // following the failed load would show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(players.play).not.toHaveBeenCalled();
    state.onLongPress();
    await vi.waitFor(() => expect(players.play).toHaveBeenCalledOnce());
    expect(diagLines).toEqual([]);
  });

  it('makes one player per cell, once it is on screen, and releases it when the cell goes', () => {
    const state = new mana_cardState(cellOf('か'));
    // Constructing the state makes no player; that waits for `initState`.
    expect(players.created).toBe(0);
    state.initState();
    // The repeated start must keep the first player, or one of the two would never be released.
    state.initState();
    expect(players.created).toBe(1);
    state.dispose();
    expect(players.release).toHaveBeenCalledOnce();
  });
});
