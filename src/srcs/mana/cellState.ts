/**
 * One cell of the kana chart: whether it shows its kana as chosen, what a tap does to the
 * selection, and its voice. In the chooser the cell picks single kana; on the chart page it only
 * toggles its own highlight.
 */
import { study } from '../../main/study';
import { diag } from '../../platform/diagnostics';
import { KanaVoice } from './sound';
import type { KanaRecord } from './tables';

/** The chooser's chart: its cells read and change the selection. */
export const CHOOSING_MODE = '选择模式';
/** The chart page: its cells touch no data. */
export const OVERVIEW_MODE = '全览模式';

/** A cell's configuration, made by the row builder from one record of a kana table. */
export interface ManaCardConfig {
  /** The hiragana; "none" for an empty place of the chart. */
  readonly pin: string;
  readonly pian: string;
  readonly luoma: string;
  /** The sound file name, "12.mp3"; "none" for an empty place. */
  readonly src: string;
  /** Only a cell whose mode is exactly `CHOOSING_MODE` reads and changes the selection. */
  readonly chartMode: string;
}

export class mana_cardState {
  /** Drawn at all: an empty place keeps its gap but has no card. Only ever goes false. */
  _visible = true;
  /** The contracted sounds (two kana, "きゃ") get the wide layout. Only ever goes true. */
  _wide = false;
  _chosen: boolean;
  readonly voice = new KanaVoice();

  constructor(public widget: ManaCardConfig) {
    // The first frame already shows the selection; the rest of the start hook waits for the
    // cell to be on screen (`initState`).
    this._chosen = this.chosenBySelection();
  }

  /** Start hook, once the cell is on screen: its own voice, which loads nothing until played. */
  initState(): void {
    this.voice.start();
  }

  /** Update hook: the chart was redrawn and handed this cell a fresh configuration. */
  didUpdateWidget(next: ManaCardConfig): void {
    diag('ss');
    this.widget = next;
    // Reset, then recomputed in choosing mode: a redraw clears every highlight of the chart page.
    this._chosen = this.chosenBySelection();
  }

  /** What a build settles before drawing. */
  build(): void {
    const pin = this.widget.pin;
    if (pin === 'none') this._visible = false;
    if (Array.from(pin).length === 2) this._wide = true;
  }

  onTap(): void {
    this._changeChooseMana();
    this._chosen = !this._chosen;
  }

  onLongPress(): void {
    this.voice.say(this.widget.src);
  }

  /**
   * Adds the cell's kana to the selection or takes it out, in place, by the highlight shown
   * before the tap. Taking out removes every record of the kana, however it got there.
   */
  _changeChooseMana(): void {
    const { pin, pian, luoma, src, chartMode } = this.widget;
    diag(chartMode);
    if (chartMode !== CHOOSING_MODE) return;
    const selection = study.chooseMana;
    if (this._chosen) {
      let kept = 0;
      for (const entry of selection) if (entry.pin !== pin) selection[kept++] = entry;
      selection.length = kept;
    } else {
      // The tables' key order, so that taking a whole group out (by text form) takes this too.
      const record: KanaRecord = {
        id: Number.parseInt(src.replaceAll('.mp3', ''), 10),
        pin,
        pian,
        luoma,
        src,
      };
      selection.push(record);
    }
  }

  /** The cell is gone: its player goes once a playing sound has finished. */
  dispose(): void {
    this.voice.stop();
  }

  /** Chosen when the selection holds the cell's kana; in overview mode never. */
  private chosenBySelection(): boolean {
    const { pin, chartMode } = this.widget;
    return chartMode === CHOOSING_MODE && study.chooseMana.some((entry) => entry.pin === pin);
  }
}
