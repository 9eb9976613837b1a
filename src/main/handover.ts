/**
 * What the page hands over to the app as the app starts: the page's own script runs long before
 * the app's code has come on a slow first visit, and what the learner began there (a menu open,
 * an entry chosen) goes on in the app. One object, one property of the window, since the two are
 * separate files; each part is taken once, and taking it ends the page's own handling of it.
 */

/** The home menu as the page leaves it. */
export type MenuHandover =
  /** Open: the app takes over the element it is drawn in, the focus on entry `focus` (-1: none). */
  | { kind: 'open'; drawnIn: HTMLElement; focus: number }
  /** An entry was chosen, whose page the app opens. */
  | { kind: 'chosen'; entry: string }
  /** Closed without a choice. */
  | { kind: 'dismissed' };

export interface PageHandover {
  /** Ends the page's menu and says where it was, or gives nothing for a menu never opened. */
  menu?: () => MenuHandover | undefined;
}

const key = 'kelmoraHandover';

type HandingWindow = Window & { [key]?: PageHandover };

/** The page hands its part `part` over. */
export function putHandover<K extends keyof PageHandover>(part: K, value: PageHandover[K]): void {
  const w = window as HandingWindow;
  w[key] = { ...w[key], [part]: value };
}

/** The app takes the page's part `part`, once. */
export function takeHandover<K extends keyof PageHandover>(part: K): PageHandover[K] {
  const handover = (window as HandingWindow)[key];
  const value = handover?.[part];
  if (handover !== undefined) delete handover[part];
  return value;
}
