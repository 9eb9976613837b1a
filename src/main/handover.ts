/**
 * What the page hands over to the app as the app starts: the page's inline script answers from the
 * page's first paint, long before the app's code has come on a slow first visit, and what the
 * learner began there (the first card switched or pressed, a tap on the floating button, a menu
 * open, an entry chosen, presses on the consent dialog) goes on in the app. One object, one
 * property of the window, since the two are separate scripts with module instances of their own,
 * with one part for each behaviour; each part is taken once.
 */
import type { GestureState } from '../platform/gestureRecognizer';

/** Where the page's own first card is when the app's first card takes it over. */
export interface FirstCardState {
  /** The record and display mode it was drawn for. */
  src: string;
  mode: number;
  /** It shows its double-tap faces. */
  switched: boolean;
  /** The presses on the large card and on the bubble. */
  card: GestureState;
  bubble: GestureState;
}

/** What the page's first card and its buttons leave to the app. */
export interface CardHandover {
  first: FirstCardState;
  /** The page's button tapped meanwhile, whose tap the app has yet to carry out. */
  pressed: HTMLButtonElement | null;
}

/** The home menu as the page leaves it. */
export type MenuHandover =
  /** Open: the app takes over the element it is drawn in, the focus on entry `focus` (-1: none). */
  | { kind: 'open'; drawnIn: HTMLElement; focus: number }
  /** An entry was chosen, whose page the app opens. */
  | { kind: 'chosen'; entry: string }
  /** Closed without a choice. */
  | { kind: 'dismissed' };

/** Done on the page's consent dialog and not yet carried out: a button pressed, a close request. */
export type ConsentAction = HTMLButtonElement | 'close';

/** The page's consent dialog, on a start that asks. */
export interface ConsentDialogHandover {
  /** The flag was read as absent or 0, and 0 was stored. */
  readonly asks: true;
  /** The dialog's own layer, outside the app's root. */
  readonly layer: HTMLElement;
  readonly dialog: HTMLDialogElement;
  /**
   * Still to show after the first frame, on screen, or closed by a close request with nothing
   * pressed.
   */
  state: 'opening' | 'open' | 'dismissed';
  /** When it came on screen (`performance.now()`). */
  shownAt?: number;
  /** In the order they came. */
  readonly pending: ConsentAction[];
  /** Ends the page's own handling of the dialog, once the app draws it. */
  readonly release: () => void;
}

/**
 * The consent dialog as the page leaves it; `asks: false` where the flag needs no asking or cannot
 * be read: nothing shows, nothing was written.
 */
export type ConsentHandover = { readonly asks: false } | ConsentDialogHandover;

export interface PageHandover {
  /** Stops the page's answering to the card and its buttons, and says where they were. */
  card?: () => CardHandover;
  /** Ends the page's menu and says where it was, or gives nothing for a menu never opened. */
  menu?: () => MenuHandover | undefined;
  consent?: ConsentHandover;
}

declare global {
  interface Window {
    kelmoraHandover?: PageHandover;
  }
}

/** The page hands its part `key` over. */
export function putHandover<K extends keyof PageHandover>(key: K, part: PageHandover[K]): void {
  (window.kelmoraHandover ??= {})[key] = part;
}

/** The part as it stands now, left for the app to take; the prerender, with no window, has none. */
export function peekHandover<K extends keyof PageHandover>(key: K): PageHandover[K] {
  return typeof window === 'undefined' ? undefined : window.kelmoraHandover?.[key];
}

/** The part, once: a second take, or one where the page's script never ran, gives nothing. */
export function takeHandover<K extends keyof PageHandover>(key: K): PageHandover[K] {
  const part = peekHandover(key);
  if (part !== undefined) delete window.kelmoraHandover?.[key];
  return part;
}

/**
 * Where the app cannot start: the page's consent dialog, which cannot go on without the app, gives
 * way to the notice that says so (a modal dialog would hold that notice inert, and a press kept on
 * it stops it closing); an app that comes after all asks for consent itself.
 */
export function consentGivesWay(): void {
  const part = peekHandover('consent');
  if (part?.asks !== true) return;
  takeHandover('consent');
  part.release();
  part.layer.remove();
}
