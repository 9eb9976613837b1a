/**
 * The study state of one run and the deck builder. The selection and the deck are the same
 * variable: every rebuild replaces `chooseMana` with the deck made from it, and the learner's next
 * change starts from that deck. Nothing here is persisted.
 */
import { diag } from '../platform/diagnostics';
import {
  isPlaceholder,
  makeKanaRecord,
  mana,
  type KanaRecord,
  type ManaEntry,
} from '../srcs/mana/tables';

export type DisplayMode = 1 | 2 | 3;
type PlayMode = '随机' | '顺序';

export interface StudyState {
  /** The selection, and after each rebuild the deck. */
  chooseMana: ManaEntry[];
  /** Card count of the last built deck; single-kana picks do not change it until the next rebuild. */
  chooseMana_len: number;
  /** The list that the last mode-3 rebuild worked on; read by nobody but the deck builder. */
  _chooseMana_typ3: ManaEntry[];
  _type: DisplayMode;
  _randomCheck: boolean;
  /** Always follows `_randomCheck`: "随机" when it is set, "顺序" otherwise. */
  _playMode: PlayMode;
  /** The three select-all boxes only remember their ticks; they do not follow the selection. */
  _qinAllCheck: boolean;
  _zuoAllCheck: boolean;
  _aoAllCheck: boolean;
  swiperIndex: number;
}

/** A fresh ん record: the start deck, the deck of an empty selection and the cleared selection. */
export function newNRecord(): KanaRecord {
  return makeKanaRecord(45, 'ん', 'ン', 'n');
}

function startState(): StudyState {
  return {
    chooseMana: [newNRecord()],
    chooseMana_len: 1,
    _chooseMana_typ3: [],
    _type: 1,
    _randomCheck: false,
    _playMode: '顺序',
    _qinAllCheck: false,
    _zuoAllCheck: false,
    _aoAllCheck: false,
    swiperIndex: 0,
  };
}

export const study: StudyState = startState();

/** What other code may ask of the live home body and of the chooser chart. */
interface ReloadHandle {
  reloadState(): void;
}

/** Shaped like a ref object, so the views can hand it to `useImperativeHandle`. */
export interface ReloadRef {
  current: ReloadHandle | null;
}

/** Leads to the home body while it is mounted. */
export const main_key: ReloadRef = { current: null };

/** Leads to the chooser chart while the chooser sheet is open. */
export const mana_book_key: ReloadRef = { current: null };

/** Back to the start of a run: the start values, and no body or chart to reach. */
export function resetStudy(): void {
  Object.assign(study, startState());
  main_key.current = null;
  mana_book_key.current = null;
}

/** "{id: 0, pin: あ, pian: ア, luoma: a, src: 0.mp3}": the record's own keys, in its own order. */
export function recordText(entry: ManaEntry): string {
  const fields = Object.entries(entry).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${fields.join(', ')}}`;
}

export function listText(list: readonly ManaEntry[]): string {
  return `[${list.map(recordText).join(', ')}]`;
}

/**
 * Appends to `list` one copy with the scripts swapped for every entry whose sound file occurs in
 * it only once. The walk reaches the copies too; they get none, their sound file now being there
 * twice, which is why rebuilding a mode-3 deck adds nothing.
 */
function appendSwappedCopies(list: ManaEntry[]): void {
  const srcCount = new Map<string, number>();
  const count = (src: string) => srcCount.set(src, (srcCount.get(src) ?? 0) + 1);
  list.forEach((entry) => count(entry.src));
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if ((srcCount.get(entry.src) ?? 0) >= 2) continue;
    // A lone gap swaps into a gap again; the dedupe step drops both.
    list.push(
      isPlaceholder(entry)
        ? { ...entry }
        : { id: entry.id, pin: entry.pian, pian: entry.pin, luoma: entry.luoma, src: entry.src },
    );
    count(entry.src);
  }
}

/**
 * Exchange sort by id, in place. Equal ids keep their order, so a mode-3 copy stays right after
 * the record it copies. The deck's text form is built only for a listening sink: with all three
 * groups in mode 3 this sort makes 16,172 comparisons over a 208-card deck.
 */
function sortById(deck: KanaRecord[]): void {
  diag('1111');
  for (let last = deck.length - 1; last > 0; last--) {
    let exchanged = false;
    for (let j = 1; j <= last; j++) {
      const before = deck[j - 1];
      const after = deck[j];
      diag(String(before.id));
      diag(String(after.id));
      diag(() => listText(deck));
      if (before.id > after.id) {
        deck[j - 1] = after;
        deck[j] = before;
        exchanged = true;
      }
    }
    if (!exchanged) return;
  }
}

/** Each position takes the record at the next not yet drawn position. */
function shuffled(deck: readonly KanaRecord[]): KanaRecord[] {
  const order = new Set<number>();
  while (order.size < deck.length) order.add(Math.floor(Math.random() * deck.length));
  return [...order].map((position) => deck[position]);
}

/**
 * Turns the selection into the deck and stores it in `chooseMana`. A selection with a leading ん
 * loses it in place, and in mode 3 the copies are appended to the selection itself.
 */
export function _cleanChooseMana(selection: ManaEntry[]): KanaRecord[] {
  study._playMode = study._randomCheck ? '随机' : '顺序';

  const list = selection.length === 0 ? [newNRecord()] : selection;
  // The start ん holds the place of an empty deck; it goes once anything else is there.
  if (list.length > 1 && list[0].pin === 'ん') list.shift();

  let working: readonly ManaEntry[];
  if (study._type === 3) {
    study._chooseMana_typ3 = list;
    appendSwappedCopies(list);
    working = list;
  } else {
    // Keeps the entries whose pin is the hiragana of a kana: gaps and mode-3 copies go.
    const kanaPins = new Set(mana.map((record) => record.pin));
    working = list.filter((entry) => kanaPins.has(entry.pin));
    study._chooseMana_typ3 = [];
  }

  // The same object twice is one card; two records of equal content are two cards.
  const seen = new Set<ManaEntry>();
  let deck: KanaRecord[] = [];
  for (const entry of working) {
    if (seen.has(entry) || isPlaceholder(entry)) continue;
    seen.add(entry);
    deck.push(entry);
  }

  if (study._playMode === '随机') deck = shuffled(deck);
  else sortById(deck);

  study.chooseMana = deck;
  return deck;
}

/** A rebuild point: the deck made from the selection, shown from its first card. */
export function rebuildDeck(): void {
  study.swiperIndex = 0;
  study.chooseMana = _cleanChooseMana(study.chooseMana);
  study.chooseMana_len = study.chooseMana.length;
}

/**
 * The list without every entry whose text form equals that of an entry of the group: a kana picked
 * on the chart goes with its group, a mode-3 copy (scripts swapped) stays.
 */
export function _delChooseMana(
  list: readonly ManaEntry[],
  group: readonly ManaEntry[],
): ManaEntry[] {
  const groupTexts = new Set(group.map(recordText));
  return list.filter((entry) => !groupTexts.has(recordText(entry)));
}
