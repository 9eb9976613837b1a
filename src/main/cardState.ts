import { diag } from '../platform/diagnostics';
import { KanaVoice } from '../srcs/mana/sound';
import type { ManaEntry } from '../srcs/mana/tables';

/** A flash card's configuration, made by the carousel from one deck entry. The double tap writes
 * new texts into `pin` and `pian`; the deck entry itself is never touched. */
export interface MyCardConfig {
  pin: string;
  pian: string;
  luoma: string;
  readonly src: string;
  readonly mode: number;
}

/** The configuration of a card for one deck entry in display mode `mode`: the entry's own texts. */
export function cardConfigOf(record: ManaEntry, mode: number): MyCardConfig {
  return {
    pin: String(record.pin),
    pian: String(record.pian),
    luoma: String(record.luoma),
    src: String(record.src),
    mode,
  };
}

/** The face machine of one flash card. The view renders `bigText`, `smallText` and `showBubble`. */
export class _MyCardState {
  showBubble = true;
  switched = false;
  buildCount = 0;
  savedPin = '';
  savedPian = '';
  savedLuoma = '';
  bigText = '';
  smallText = '';
  readonly voice = new KanaVoice();

  constructor(public widget: MyCardConfig) {}

  /** Start hook: runs when the card is shown. */
  initState(): void {
    this.voice.start();
  }

  /** Works out the two face texts from the configuration as it stands now. */
  nonamefun(): void {
    const w = this.widget;
    if (this.buildCount === 0) {
      this.savedPin = w.pin;
      this.savedPian = w.pian;
      this.savedLuoma = w.luoma;
      this.switched = false;
    }
    switch (w.mode) {
      case 1:
        this.bigText = w.pin;
        this.smallText = w.pian;
        break;
      case 2:
        this.bigText = w.pian;
        this.smallText = w.pin;
        break;
      case 3:
        this.bigText = w.pin;
        this.smallText = w.pian;
        this.showBubble = this.switched;
        break;
    }
  }

  /** The face computation that precedes every build. */
  build(): void {
    this.nonamefun();
    this.buildCount += 1;
  }

  /** Update hook: the carousel handed this card a new configuration. */
  didUpdateWidget(next: MyCardConfig): void {
    diag('cc');
    this.widget = next;
    this.showBubble = next.mode !== 3;
    this.buildCount = 0;
    this.nonamefun();
  }

  onDoubleTap(): void {
    const w = this.widget;
    this.switched = !this.switched;
    if (!this.switched) {
      w.pin = this.savedPin;
      w.pian = this.savedPian;
      return;
    }
    switch (w.mode) {
      case 1:
        w.pin = this.savedLuoma;
        w.pian = this.savedPian;
        break;
      case 2:
        w.pin = this.savedPin;
        w.pian = this.savedLuoma;
        break;
      case 3:
        w.pin = this.savedPian;
        w.pian = this.savedLuoma;
        break;
    }
  }

  onTap(): void {
    diag('onTap');
  }

  onLongPress(): void {
    diag('onLongPress');
    this.voice.say(this.widget.src);
  }

  onBubbleTap(): void {
    diag(this.smallText);
  }

  /** The card is gone: its player goes once a playing sound has finished. */
  dispose(): void {
    this.voice.stop();
  }
}

/**
 * A key pressed on a card: Enter does what a double tap does, Space what a long press does (once
 * while held). Says what the key did, `faces` where the card must be drawn again, or `null` for a
 * key the card leaves to the page.
 */
export function cardKey(
  state: _MyCardState,
  key: string,
  repeat: boolean,
): 'faces' | 'sound' | null {
  if (key === 'Enter') {
    state.onDoubleTap();
    return 'faces';
  }
  if (key === ' ') {
    if (!repeat) state.onLongPress();
    return 'sound';
  }
  return null;
}
