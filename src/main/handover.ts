/**
 * What the page leaves to the app: the page's inline script runs long before the app's code has
 * come, and whatever it has open or kept meanwhile goes to the app through this one object, one
 * part for each behaviour. The app takes each part once.
 */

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
  consent?: ConsentHandover;
}

declare global {
  interface Window {
    kelmoraHandover?: PageHandover;
  }
}

export function putHandover<K extends keyof PageHandover>(key: K, part: PageHandover[K]): void {
  (window.kelmoraHandover ??= {})[key] = part;
}

/** The part as it stands now, left for the app to take. */
export function peekHandover<K extends keyof PageHandover>(key: K): PageHandover[K] {
  return window.kelmoraHandover?.[key];
}

/** The part, once: a second take, or one where the page's script never ran, gives nothing. */
export function takeHandover<K extends keyof PageHandover>(key: K): PageHandover[K] {
  const part = peekHandover(key);
  if (window.kelmoraHandover !== undefined) delete window.kelmoraHandover[key];
  return part;
}
