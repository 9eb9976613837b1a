// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setDiagnosticsSink } from '../platform/diagnostics';
import {
  makeKanaRecord,
  mana,
  mana_1,
  mana_2,
  mana_3,
  type KanaRecord,
  type ManaEntry,
  type PlaceholderRecord,
} from '../srcs/mana/tables';
import { _cleanChooseMana, newNRecord, recordText, study, type DisplayMode } from './study';

// The sequential sort would build the deck's text form for every comparison for a listening sink.
beforeEach(() => setDiagnosticsSink(null));

const runs = { numRuns: 300 };

const swappedCopy = (r: KanaRecord): KanaRecord => ({
  id: r.id,
  pin: r.pian,
  pian: r.pin,
  luoma: r.luoma,
  src: r.src,
});
const newPlaceholder = (): PlaceholderRecord => ({
  pin: 'none',
  pian: 'none',
  luoma: 'none',
  src: 'none',
});

const kana = fc.constantFrom(...mana);

/** One entry as the controls put it into a selection; every kind but the first is a new object. */
const entry: fc.Arbitrary<ManaEntry> = fc.oneof(
  // a group table's own record, placeholders included
  fc.constantFrom(...mana_1, ...mana_2, ...mana_3),
  // picked on the chart
  kana.map((r) => makeKanaRecord(r.id, r.pin, r.pian, r.luoma)),
  kana.map((r) => ({ ...r })),
  // the ん of the start, of an empty selection and of the clear button
  fc.constant(null).map(newNRecord),
  fc.constant(null).map(newPlaceholder),
  // left behind by an earlier rebuild in mode 3
  kana.map(swappedCopy),
);

/**
 * A selection: entries drawn from a small pool, so that one object often stands in it more than
 * once, with whole group tables (as a ticked box appends them) among them.
 */
const selection: fc.Arbitrary<ManaEntry[]> = fc
  .array(entry, { minLength: 1, maxLength: 12 })
  .chain((pool) =>
    fc.array(
      fc.oneof(
        { weight: 8, arbitrary: fc.constantFrom(...pool).map((e) => [e]) },
        { weight: 1, arbitrary: fc.constantFrom(mana_1, mana_2, mana_3) },
      ),
      { maxLength: 30 },
    ),
  )
  .map((chunks) => chunks.flat());

const mode = fc.constantFrom<DisplayMode>(1, 2, 3);

/** The random order draws from Math.random; a seeded stand-in makes a failing run replayable. */
function seedRandom(seed: number): void {
  let a = seed >>> 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

function build(list: ManaEntry[], type: DisplayMode, random: boolean): KanaRecord[] {
  study._type = type;
  study._randomCheck = random;
  return _cleanChooseMana(list);
}

function expectSameObjects(actual: readonly ManaEntry[], expected: readonly ManaEntry[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((record, i) => expect(record).toBe(expected[i]));
}

describe('_cleanChooseMana over random selections', () => {
  it('puts into a random deck exactly the records of the sequential deck of the same selection', () => {
    fc.assert(
      fc.property(selection, mode, fc.integer(), (chosen, type, seed) => {
        seedRandom(seed);
        const given = new Set(chosen);
        // A record of the selection by its object; one made by the rebuild (a mode-3 copy, a new
        // ん) by its content, since each build makes its own.
        const key = (r: KanaRecord) =>
          given.has(r) ? `object ${[...given].indexOf(r)}` : `new ${recordText(r)}`;
        const keys = (deck: KanaRecord[]) => deck.map(key).sort();

        const sequential = build([...chosen], type, false);
        const random = build([...chosen], type, true);
        expect(new Set(random).size).toBe(random.length);
        expect(keys(random)).toEqual(keys(sequential));
      }),
      runs,
    );
  });

  it('orders a sequential deck by id', () => {
    fc.assert(
      fc.property(selection, mode, (chosen, type) => {
        const ids = build(chosen, type, false).map((r) => r.id);
        ids.slice(1).forEach((id, i) => expect(id).toBeGreaterThanOrEqual(ids[i]));
      }),
      runs,
    );
  });

  it('lets no placeholder into a deck', () => {
    fc.assert(
      fc.property(selection, mode, fc.boolean(), fc.integer(), (chosen, type, random, seed) => {
        seedRandom(seed);
        for (const record of build(chosen, type, random)) {
          expect(record.pin).not.toBe('none');
          expect(record.id).toEqual(expect.any(Number));
        }
      }),
      runs,
    );
  });

  // In mode 3 a kana whose one record stands twice in the selection counts as already copied,
  // and the dedupe then leaves a single card that the next rebuild copies. No control puts one
  // object into the selection twice (a group's records go in only while its box is unticked),
  // so mode 3 is drawn from selections of distinct objects.
  it.each([1, 3] as const)(
    'gives the same deck again when a sequential deck not led by ん is rebuilt in mode %i',
    (type) => {
      const chosen = type === 3 ? selection.map((list) => [...new Set(list)]) : selection;
      fc.assert(
        fc.property(chosen, (list) => {
          const deck = build(list, type, false);
          fc.pre(deck.length > 0 && deck[0].pin !== 'ん');
          const before = [...deck];
          expectSameObjects(build(deck, type, false), before);
        }),
        runs,
      );
    },
  );
});
