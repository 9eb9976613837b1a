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

/** The texts a card was made or last updated with, before any double tap rewrote them. */
export type CardTexts = Pick<MyCardConfig, 'pin' | 'pian' | 'luoma'>;

/** What a card shows: the large card's text, the bubble's, and whether the bubble is there. */
export interface CardFaces {
  bigText: string;
  smallText: string;
  showBubble: boolean;
}

/**
 * The texts a double tap leaves in the configuration's `pin` and `pian`: the card's own texts
 * again when it switches back, and otherwise, by mode, the missing text in place of one of them.
 * An unknown mode leaves the configuration as it is.
 */
export function switchedTexts(
  mode: number,
  switched: boolean,
  saved: CardTexts,
): Pick<MyCardConfig, 'pin' | 'pian'> | null {
  if (!switched) return { pin: saved.pin, pian: saved.pian };
  switch (mode) {
    case 1:
      return { pin: saved.luoma, pian: saved.pian };
    case 2:
      return { pin: saved.pin, pian: saved.luoma };
    case 3:
      return { pin: saved.pian, pian: saved.luoma };
    default:
      return null;
  }
}

/**
 * The faces drawn from the configuration's present texts. In modes 1 and 2 the bubble is always
 * there; in mode 3 only while the card shows its double-tap faces. An unknown mode draws nothing
 * new (`null`).
 */
export function facesOf(config: MyCardConfig, switched: boolean): CardFaces | null {
  switch (config.mode) {
    case 1:
    case 3:
      return {
        bigText: config.pin,
        smallText: config.pian,
        showBubble: config.mode === 1 || switched,
      };
    case 2:
      return { bigText: config.pian, smallText: config.pin, showBubble: true };
    default:
      return null;
  }
}

/**
 * One flash card: its configuration (`widget`), into which the double tap writes, whether it shows
 * its double-tap faces, and the faces last drawn. The view renders `bigText`, `smallText` and
 * `showBubble`.
 */
export class _MyCardState {
  switched = false;
  private saved: CardTexts;
  private faces: CardFaces = { bigText: '', smallText: '', showBubble: true };
  readonly voice = new KanaVoice();

  constructor(public widget: MyCardConfig) {
    this.saved = { pin: widget.pin, pian: widget.pian, luoma: widget.luoma };
  }

  get bigText(): string {
    return this.faces.bigText;
  }

  get smallText(): string {
    return this.faces.smallText;
  }

  get showBubble(): boolean {
    return this.faces.showBubble;
  }

  /** Start hook: runs when the card is shown. Its sound is fetched ahead of a long press. */
  initState(): void {
    this.voice.start();
    this.voice.warm(this.widget.src);
  }

  /** The face computation that precedes every build. */
  build(): void {
    this.faces = facesOf(this.widget, this.switched) ?? this.faces;
  }

  /** Update hook: the carousel handed this card a new configuration, shown with its first faces. */
  didUpdateWidget(next: MyCardConfig): void {
    diag('cc');
    if (next.src !== this.widget.src) this.voice.warm(next.src);
    this.widget = next;
    this.saved = { pin: next.pin, pian: next.pian, luoma: next.luoma };
    this.switched = false;
    this.build();
  }

  onDoubleTap(): void {
    this.switched = !this.switched;
    const texts = switchedTexts(this.widget.mode, this.switched, this.saved);
    if (texts === null) return;
    this.widget.pin = texts.pin;
    this.widget.pian = texts.pian;
  }

  onTap(): void {
    diag('onTap');
  }

  /** A press has begun: it may become a long press, whose sound's file is then on its way. */
  onPressStart(): void {
    this.voice.request(this.widget.src);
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
