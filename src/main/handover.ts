/**
 * What the page hands to the app as the app takes over: the page's own HTML answers from its first
 * paint, through its inline script, and the app goes on from what the learner did meanwhile. One
 * object on the window, since the inline script and the app are separate scripts with module
 * instances of their own; each field is taken once.
 */
import type { GestureState } from '../platform/gestureRecognizer';

export interface PageHandover {
  card?: PageCard;
}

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

/** Stops the page's answering to the card and its buttons, and says where they were. */
export type PageCard = () => CardHandover;

declare global {
  interface Window {
    kelmoraHandover?: PageHandover;
  }
}

export function putHandover<K extends keyof PageHandover>(
  key: K,
  value: NonNullable<PageHandover[K]>,
): void {
  (window.kelmoraHandover ??= {})[key] = value;
}

/** Whether the page has left something for `key` that nobody has taken yet. */
export function handedOver(key: keyof PageHandover): boolean {
  return window.kelmoraHandover?.[key] !== undefined;
}

/** What the page left for `key`, once: a second take finds nothing, and so does the prerender. */
export function takeHandover<K extends keyof PageHandover>(key: K): PageHandover[K] {
  const handover = typeof window === 'undefined' ? undefined : window.kelmoraHandover;
  const value = handover?.[key];
  delete handover?.[key];
  return value;
}
