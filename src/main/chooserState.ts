/**
 * What the chooser's controls do to the study state. Each handler is the change of one
 * change-state-and-redraw request of the control panel: it runs at once, in this order, and the
 * panel is redrawn afterwards.
 */
import { mana_1, mana_2, mana_3, type ManaEntry } from '../srcs/mana/tables';
import {
  _delChooseMana,
  main_key,
  mana_book_key,
  newNRecord,
  study,
  type DisplayMode,
} from './study';

type GroupFlag = '_qinAllCheck' | '_zuoAllCheck' | '_aoAllCheck';

export interface GroupBox {
  readonly flag: GroupFlag;
  readonly table: readonly ManaEntry[];
  readonly lines: readonly [string, string];
}

export const groupBoxes: readonly GroupBox[] = [
  { flag: '_qinAllCheck', table: mana_1, lines: ['清音', '全选'] },
  { flag: '_zuoAllCheck', table: mana_2, lines: ['浊音', '全选'] },
  { flag: '_aoAllCheck', table: mana_3, lines: ['拗音', '全选'] },
];

/** Redraws the chooser chart, when it is open. */
function reloadChart(): void {
  mana_book_key.current?.reloadState();
}

/** Rebuilds the deck and redraws the home body, when it exists. */
function reloadBody(): void {
  main_key.current?.reloadState();
}

/** A group's select-all box was changed to `ticked`. */
export function groupChanged(box: GroupBox, ticked: boolean): void {
  study[box.flag] = ticked;
  if (study[box.flag]) {
    // Records already in the selection are added again: the deck keeps both.
    study.chooseMana = [...study.chooseMana, ...box.table];
  } else {
    study.chooseMana = _delChooseMana(study.chooseMana, box.table);
  }
  reloadChart();
  // The body's rebuild turns the new selection into the deck before the chart's redraw reads it.
  reloadBody();
}

export function randomChanged(random: boolean): void {
  study._randomCheck = random;
  study._playMode = random ? '随机' : '顺序';
  reloadBody();
}

export function modeChosen(mode: DisplayMode): void {
  study._type = mode;
  reloadBody();
}

export function cleared(): void {
  study.chooseMana = [newNRecord()];
  study._qinAllCheck = false;
  study._zuoAllCheck = false;
  study._aoAllCheck = false;
  study._randomCheck = false;
  study._type = 1;
  reloadChart();
  reloadBody();
}
