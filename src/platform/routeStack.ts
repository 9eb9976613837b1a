import type { ComponentChildren } from 'preact';
import { RouteModel, type Route, type RouteKind } from './routeModel';
import { routeHistory, type RouteHistory } from './routeHistory';
import { atFirstUserAction, userHasActed } from './userActivation';

/**
 * One stack of routes for pages, dialogs, bottom sheets and menus. Every route below the top stays
 * mounted (a page keeps its scroll and carousel position, a dialog its state) but is inert. A route
 * opened once the user has acted on the page adds a browser history entry, so the browser's back
 * button closes the top route the way a phone's back button does. A route opened before that (the
 * consent dialog at start) gets its entry as the user first acts: browsers skip on back an entry
 * pushed before any user action. A dialog, sheet or menu also closes on the platform's own close
 * request (Escape, the Android back key), which reaches it meanwhile, and where it takes no entry
 * at all.
 */
export type RouteTable = Readonly<Record<string, () => ComponentChildren>>;

export interface DialogOptions {
  /** Whether a tap on the dimmed page around the dialog closes it (Escape and back always do). */
  barrierDismissible?: boolean;
  /** Id of the element that names the dialog for assistive technology. */
  labelledBy?: string;
  /** The name of a route that shows no element naming it. */
  label?: string;
  /**
   * Whether the dialog takes a browser history entry of its own, so that the browser's back closes
   * it (the default). Without one, back leaves whatever lies below the dialog.
   */
  historyEntry?: boolean;
  /** A menu: the button it drops from. */
  anchor?: HTMLElement;
  /**
   * When the learner first saw the dialog, where it comes in the place of one drawn before it
   * (`performance.now()` time): presses since then were aimed at it.
   */
  onScreenSince?: number;
  /**
   * A layer of the page's own HTML, outside the app's root, that holds this modal already, as
   * the page drew it before the app ran: the route takes its elements for its own, as they are
   * on screen (open, focused, pressed), rather than drawing new ones.
   */
  adopt?: HTMLElement;
}

/** What a route is drawn from. */
export interface RouteView {
  readonly build: () => ComponentChildren;
  readonly dialog?: DialogOptions;
  /** What had the focus when the route opened; it gets it back when the route has closed. */
  readonly returnFocus: Element | null;
}

export type StackRoute = Route<RouteView>;

/**
 * Whether the focus rests on no control the user could have put it on: on the document, on a modal
 * itself (where it opens), or inside a route that is closing or covered.
 */
function focusAdrift(): boolean {
  const focused = document.activeElement;
  return (
    focused === null ||
    focused === document.body ||
    focused instanceof HTMLDialogElement ||
    focused.closest('[inert]') !== null
  );
}

/** Where the focus goes on a route that has none yet: a page's way back, a modal itself. */
function firstFocus(layer: Element): HTMLElement | null {
  return layer.querySelector<HTMLElement>('[data-back], dialog');
}

class RouteStack {
  private readonly model = new RouteModel<RouteView>();
  private table: RouteTable = {};
  private listeners = new Set<() => void>();
  /** The browser's history, once the app runs in a browser. */
  private history: RouteHistory | undefined;
  /** Stops waiting for the user's first action, while a route waits for it. */
  private stopWaiting: (() => void) | undefined;

  /** Installs the route table and opens the initial route; runs once, while the root first renders. */
  start(routes: RouteTable, initialRoute: string): void {
    this.table = routes;
    this.model.reset({ build: this.builderOf(initialRoute), returnFocus: null });
  }

  /** Connects the stack to the browser's history once the app runs in a browser. */
  attachHistory(): () => void {
    if (this.history !== undefined) return () => {};
    const history = routeHistory({
      historyDepth: () => this.model.historyDepth(),
      backTo: (depth) => this.drawClosed(this.model.backTo(depth)),
      recordWaiting: () => this.model.recordWaiting(),
      keepEntries: (depth) => this.model.keepEntries(depth),
    });
    this.history = history;
    const detach = history.attach();
    this.waitForUser();
    return () => {
      detach();
      this.stopWaiting?.();
      this.stopWaiting = undefined;
      this.history = undefined;
    };
  }

  pushNamed(name: string): Promise<unknown> {
    return this.open('page', { build: this.builderOf(name) });
  }

  showDialog<T>(
    build: () => ComponentChildren,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.open('dialog', { build, dialog: options }) as Promise<T | undefined>;
  }

  /** A modal bottom sheet; `label` names it for assistive technology. */
  showModalBottomSheet(build: () => ComponentChildren, label: string): Promise<void> {
    return this.open('sheet', { build, dialog: { label } }).then(() => undefined);
  }

  /**
   * A menu dropped from `anchor`; the future completes with the value it was closed with, or
   * with nothing when it closed without a choice.
   */
  showMenu<T>(
    build: () => ComponentChildren,
    anchor: HTMLElement,
    label: string,
    adopt?: HTMLElement,
  ): Promise<T | undefined> {
    const dialog = { anchor, label, adopt };
    return this.open('menu', { build, dialog }) as Promise<T | undefined>;
  }

  /** Closes the top route, completing its future with `result`. The first page is never popped. */
  pop(result?: unknown): void {
    const closed = this.model.pop(result);
    if (closed === undefined) return;
    this.drawClosed([closed]);
    this.sync();
  }

  depth(): number {
    return this.model.depth();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly StackRoute[] => this.model.routes();

  /** Forgets a popped route once its closing transition has ended. */
  finishLeaving(route: StackRoute): void {
    if (!this.model.finishLeaving(route)) return;
    this.emit();
    this.settleFocus(route);
  }

  /**
   * Puts the focus where a keyboard user looks for it, unless they have put it somewhere
   * themselves: back on what opened `closed`, where that lies in the top route, or on the top
   * route's first place (a page's back button). Called whenever the focus may have been left
   * adrift: a route opened or closed, a modal that stopped being modal, a page's content that
   * took the place of what stood in for it.
   */
  settleFocus(closed?: StackRoute): void {
    if (typeof document === 'undefined' || !focusAdrift()) return;
    const open = this.model.routes().filter((r) => !r.leaving);
    const top = open[open.length - 1];
    const layer = document.querySelector(`[data-route-layer][data-route-id="${top?.id}"]`);
    if (layer === null) return;
    const opener = closed?.payload.returnFocus;
    const target =
      opener instanceof HTMLElement && layer.contains(opener) ? opener : firstFocus(layer);
    target?.focus({ preventScroll: true });
  }

  private builderOf(name: string): () => ComponentChildren {
    const build = this.table[name];
    if (build === undefined) throw new Error(`No route named ${name}`);
    return build;
  }

  private open(kind: RouteKind, view: Omit<RouteView, 'returnFocus'>): Promise<unknown> {
    const { dialog } = view;
    const depth = this.model.depth();
    const closed = this.model.request({
      kind,
      name: dialog?.label ?? dialog?.labelledBy,
      historyEntry: dialog?.historyEntry !== false,
      userActed: userHasActed(),
      // A menu the page opened has the focus already; it opened from its button.
      payload: {
        ...view,
        returnFocus:
          dialog?.adopt !== undefined && dialog.anchor !== undefined
            ? dialog.anchor
            : this.focusToReturn(),
      },
    });
    if (this.model.depth() === depth) return closed;
    this.sync();
    this.emit();
    return closed;
  }

  /**
   * What gets the focus back when a route opened now closes: what has it now. The route below
   * turns inert as this one opens, which takes the focus away, so it is kept at once; a route
   * opened from one that is closing (a page chosen in a menu) gives it back where that one would.
   */
  private focusToReturn(): Element | null {
    if (typeof document === 'undefined') return null;
    const focused = document.activeElement;
    const layer = focused?.closest<HTMLElement>('[data-route-layer]');
    const closing = this.model
      .routes()
      .find((r) => r.leaving && String(r.id) === layer?.dataset.routeId);
    return closing?.payload.returnFocus ?? focused;
  }

  /**
   * Routes have closed: they are drawn so, and a page gives the focus back at once (a modal, once it
   * is no longer modal).
   */
  private drawClosed(routes: readonly StackRoute[]): void {
    if (routes.length === 0) return;
    this.emit();
    // From the top: the lowest page closed is the one opened from what is left.
    const page = routes.filter((r) => r.kind === 'page').pop();
    if (page !== undefined) requestAnimationFrame(() => this.settleFocus(page));
  }

  private sync(): void {
    this.history?.sync();
    this.waitForUser();
  }

  /** While a route waits for the user to act, the first action gives it its entry. */
  private waitForUser(): void {
    if (this.history === undefined || !this.model.waitsForUser()) return;
    this.stopWaiting ??= atFirstUserAction(() => {
      this.stopWaiting = undefined;
      this.model.userActed();
      this.sync();
    });
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app's one route stack. */
export const routeStack = new RouteStack();
