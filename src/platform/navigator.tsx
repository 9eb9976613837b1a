import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keepStrayPressesOff } from './strayPresses';
import { menuPlace } from './menuPattern';
import { ModalRoute } from './modalRoute';
import './routes.css';

/**
 * One stack of routes for pages, dialogs, bottom sheets and menus. Every route below the top stays
 * mounted (a page keeps its scroll and carousel position, a dialog its state) but is inert. Each
 * push adds a browser history entry, so the browser's back button pops the top route the way a
 * phone's back button does; a dialog, sheet or menu also closes on the platform's own close
 * request (Escape, the Android back key), which reaches it where a browser skips an entry pushed
 * without a user action.
 */
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

type RouteKind = 'page' | 'dialog' | 'sheet' | 'menu';

interface DialogOptions {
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
}

interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly dialog?: DialogOptions;
  /** The route has a browser history entry of its own. */
  readonly inHistory: boolean;
  /** Set once the route has been popped; it stays drawn until its closing transition ends. */
  leaving: boolean;
  /** What had the focus when the route opened; it gets it back when the route has closed. */
  readonly returnFocus: Element | null;
  readonly settle: (result: unknown) => void;
  /** Completes with the route's result once it has been closed. */
  closed: Promise<unknown>;
}

const HISTORY_KEY = 'kelmoraRouteDepth';

/** The depth a history entry's state notes, if it notes one. */
function notedDepth(state: unknown): number | undefined {
  if (state !== null && typeof state === 'object' && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number') return depth;
  }
  return undefined;
}

function historyDepth(state: unknown): number {
  return notedDepth(state) ?? 0;
}

/** Marks the traversals the route stack makes itself. */
const ownStep = 'kelmora-route-stack';

/** The browser's Navigation API, where it has one. */
function navigationApi(): Navigation | undefined {
  return typeof window === 'undefined' ? undefined : window.navigation;
}

function restoreFocus(entry: RouteEntry): void {
  const target = entry.returnFocus;
  if (target instanceof HTMLElement && target.isConnected && target !== document.body) {
    target.focus({ preventScroll: true });
  }
}

class RouteStack {
  private routes: RouteTable = {};
  private entries: RouteEntry[] = [];
  private drawn: readonly RouteEntry[] = [];
  private nextId = 0;
  private listeners = new Set<() => void>();
  /** Without the Navigation API: the depth of the entry the browser was at when last heard of. */
  private browserDepth = 0;
  /** Without the Navigation API: steps back of our own that the browser has not taken yet. */
  private ownSteps = 0;
  /** With the Navigation API: back presses have gone below the first page, the app is being left. */
  private leaving = false;
  /** With the Navigation API: a step of our own to an entry by its key is under way. */
  private stepping = false;
  /** The open routes that own a history entry, from the bottom: the one at index i has depth i + 1. */
  private inBrowser: RouteEntry[] = [];
  private attached = false;

  /** Installs the route table and opens the initial route; runs once, while the root first renders. */
  start(routes: RouteTable, initialRoute: string): void {
    this.routes = routes;
    this.entries = [];
    this.drawn = [];
    this.inBrowser = [];
    this.openRoute('page', this.builderOf(initialRoute));
  }

  /** Connects the stack to the browser's history once the app runs in a browser. */
  attachHistory(): () => void {
    if (this.attached) return () => {};
    this.attached = true;
    this.markEntry(0);
    this.browserDepth = 0;
    this.ownSteps = 0;
    this.inBrowser = [];
    this.leaving = false;
    this.stepping = false;
    this.syncHistory();
    const navigation = navigationApi();
    if (navigation === undefined) {
      const onPopState = (event: PopStateEvent) => this.onPopState(event);
      window.addEventListener('popstate', onPopState);
      return () => {
        window.removeEventListener('popstate', onPopState);
        this.attached = false;
      };
    }
    const onNavigate = (event: NavigateEvent) => this.onNavigate(event);
    // A traversal has landed and its navigation has finished (an entry changed while it is still
    // under way would cut it short): the landing of our own steps waits for their promise.
    const onLanded = () => {
      if (!this.stepping) this.settleEntry();
    };
    navigation.addEventListener('navigate', onNavigate);
    window.addEventListener('popstate', onLanded);
    return () => {
      navigation.removeEventListener('navigate', onNavigate);
      window.removeEventListener('popstate', onLanded);
      this.attached = false;
    };
  }

  pushNamed(name: string): Promise<unknown> {
    return this.openRoute('page', this.builderOf(name));
  }

  showDialog<T>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openRoute('dialog', build, options) as Promise<T | undefined>;
  }

  /** A modal bottom sheet; `label` names it for assistive technology. */
  showModalBottomSheet(build: () => ReactNode, label: string): Promise<void> {
    return this.openRoute('sheet', build, { label }).then(() => undefined);
  }

  /**
   * A menu dropped from `anchor`; the future completes with the value it was closed with, or
   * with nothing when it closed without a choice.
   */
  showMenu<T>(build: () => ReactNode, anchor: HTMLElement, label: string): Promise<T | undefined> {
    return this.openRoute('menu', build, { anchor, label }) as Promise<T | undefined>;
  }

  /** Closes the top route, completing its future with `result`. The first page is never popped. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    this.closeTop(result);
    this.syncHistory();
  }

  depth(): number {
    return this.entries.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly RouteEntry[] => this.drawn;

  /** Forgets a popped route once its closing transition has ended. */
  finishLeaving(entry: RouteEntry): void {
    if (!this.drawn.includes(entry)) return;
    this.drawn = this.drawn.filter((e) => e !== entry);
    this.emit();
    restoreFocus(entry);
  }

  private builderOf(name: string): () => ReactNode {
    const build = this.routes[name];
    if (build === undefined) throw new Error(`No route named ${name}`);
    return build;
  }

  /**
   * Opens a route. A dialog, sheet or menu of the same name that is already the top route (asked
   * for again by taps that came while its opener's code loaded) is opened once.
   */
  private openRoute(kind: RouteKind, build: () => ReactNode, dialog?: DialogOptions) {
    const top = this.entries[this.entries.length - 1];
    const name = (options?: DialogOptions) => options?.label ?? options?.labelledBy;
    if (kind !== 'page' && top?.kind === kind && name(top.dialog) === name(dialog)) {
      return top.closed;
    }
    return this.pushRoute(kind, build, dialog);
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
    const closing = this.drawn.find((e) => e.leaving && String(e.id) === layer?.dataset.routeId);
    return closing?.returnFocus ?? focused;
  }

  private pushRoute(kind: RouteKind, build: () => ReactNode, dialog?: DialogOptions) {
    let pushed: RouteEntry | undefined;
    // The executor runs at once: `pushed` is set before the route goes on the stack.
    const closed = new Promise<unknown>((settle) => {
      const returnFocus = this.focusToReturn();
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        build,
        dialog,
        inHistory: dialog?.historyEntry !== false,
        leaving: false,
        returnFocus,
        settle,
        closed: Promise.resolve(),
      };
      pushed = entry;
    });
    // The route is on the stack once it knows its own future.
    const entry = pushed as RouteEntry;
    entry.closed = closed;
    this.entries = [...this.entries, entry];
    this.drawn = [...this.drawn, entry];
    this.syncHistory();
    this.emit();
    return closed;
  }

  private closeTop(result: unknown): void {
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.inBrowser = this.inBrowser.filter((e) => e !== top);
    top.leaving = true;
    // Pages leave at once; dialogs and sheets stay drawn for their closing transition.
    this.drawn = top.kind === 'page' ? this.drawn.filter((e) => e !== top) : [...this.drawn];
    this.emit();
    if (top.kind === 'page') requestAnimationFrame(() => restoreFocus(top));
    top.settle(result);
  }

  /**
   * Back and forward presses can come faster than the app answers them. Where the browser tells
   * each traversal apart (the Navigation API), a press is judged as it starts, by how many entries
   * it moves: a step back closes the top route (or, from the first page, leaves the app), a step
   * forward changes nothing. The app then takes the entry the browser has reached for the routes
   * that are open rather than stepping away from it, so no step of its own is ever among presses
   * still under way: the browser may merge such a step with a press or aim a press from the wrong
   * entry. A step forward thus leaves one entry more below the top route; the app steps over
   * those only when it is left.
   */
  private onNavigate(event: NavigateEvent): void {
    if (event.navigationType !== 'traverse' || event.info === ownStep) return;
    if (!event.destination.sameDocument) return;
    const from = navigationApi()?.currentEntry?.index ?? event.destination.index;
    const backs = from - event.destination.index;
    if (backs <= 0) return;
    const depth = this.inBrowser.length - backs;
    if (depth < 0) this.leaving = true;
    while (this.inBrowser.length > Math.max(depth, 0)) this.closeTop(undefined);
  }

  /** A traversal has landed: its entry now stands for the routes that are open. */
  private settleEntry(): void {
    if (!this.leaving) this.markEntry(this.inBrowser.length);
    this.syncHistory();
  }

  /** Notes in the current history entry the depth of the routes it stands for. */
  private markEntry(depth: number): void {
    if (notedDepth(window.history.state) === depth) return;
    window.history.replaceState({ ...(window.history.state ?? {}), [HISTORY_KEY]: depth }, '');
  }

  /**
   * Without the Navigation API the entry the browser has reached is the truth, and the stack
   * closes down to it. A step back counts against our own steps first; a press back taken for
   * one of ours only swaps the order in which two steps back land.
   */
  private onPopState(event: PopStateEvent): void {
    const depth = historyDepth(event.state);
    const stepsBack = this.browserDepth - depth;
    if (stepsBack > 0) this.ownSteps = Math.max(0, this.ownSteps - stepsBack);
    this.browserDepth = depth;
    while (this.inBrowser.length > depth) this.closeTop(undefined);
    this.syncHistory();
  }

  /**
   * Brings the browser's history to the stack: steps back over the entries of routes the app has
   * closed itself, leaves the app once back presses have gone below its first page, and adds
   * entries for the routes that take one. Those wait until our steps back have landed, or they
   * would be stepped back over; a back press meanwhile still closes them, once they have their
   * entries.
   */
  private syncHistory(): void {
    if (!this.attached) return;
    const navigation = navigationApi();
    if (navigation === undefined) {
      const want = this.inBrowser.length;
      const landing = this.browserDepth - this.ownSteps;
      if (landing > want) {
        this.ownSteps += landing - want;
        window.history.go(want - landing);
      }
      if (this.ownSteps > 0) return;
    } else {
      if (this.stepping) return;
      if (this.leaving) return this.leave(navigation);
      const closed = historyDepth(window.history.state) - this.inBrowser.length;
      const current = navigation.currentEntry?.index ?? 0;
      const target = navigation.entries()[current - closed];
      if (closed > 0 && target !== undefined) return this.stepTo(navigation, target);
      this.markEntry(this.inBrowser.length);
    }
    for (const entry of this.entries.slice(1)) {
      if (!entry.inHistory || this.inBrowser.includes(entry)) continue;
      this.inBrowser = [...this.inBrowser, entry];
      this.browserDepth = this.inBrowser.length;
      window.history.pushState({ [HISTORY_KEY]: this.browserDepth }, '');
    }
  }

  /**
   * Leaves the app the way a back press from its first page does: from the first entry of this
   * run of the app, one step back. Where nothing lies before it, the app stays on its first page.
   */
  private leave(navigation: Navigation): void {
    const first = navigation.entries().find((entry) => entry.sameDocument);
    if (first !== undefined && first.key !== navigation.currentEntry?.key) {
      return this.stepTo(navigation, first);
    }
    this.leaving = false;
    this.markEntry(0);
    window.history.back();
  }

  /** A step of our own to `target`; the stack is brought to the browser again once it has landed. */
  private stepTo(navigation: Navigation, target: NavigationHistoryEntry): void {
    this.stepping = true;
    const { committed, finished } = navigation.traverseTo(target.key, { info: ownStep });
    void finished?.catch(() => {});
    void (committed ?? Promise.resolve())
      .catch(() => {})
      .then(() => {
        this.stepping = false;
        if (this.attached) this.settleEntry();
      });
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const navigator = new RouteStack();

export interface RouteInfo {
  /** The route is the top of the stack (it takes input). */
  isTop: boolean;
  /** Some route lies below this one, so it can be closed. */
  canPop: boolean;
  /** The element the route is drawn into, once it exists. */
  layer: HTMLElement | null;
}

const RouteContext = createContext<RouteInfo>({ isTop: true, canPop: false, layer: null });

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

function RouteLayer({
  entry,
  index,
  isTop,
  covered,
}: {
  entry: RouteEntry;
  index: number;
  isTop: boolean;
  covered: boolean;
}) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const [place] = useState(() =>
    entry.dialog?.anchor === undefined ? undefined : menuPlace(entry.dialog.anchor),
  );
  const canPop = index > 0;
  // The same value and the same content for as long as nothing about this route changes: a push or
  // a pop elsewhere in the stack redraws none of the routes' own views.
  const info = useMemo<RouteInfo>(() => ({ isTop, canPop, layer }), [isTop, canPop, layer]);
  const content = useMemo(() => entry.build(), [entry]);
  // A press that began before this route was on screen was meant for what lay there before.
  useEffect(
    // Not the menu: it drops right under its own button, and the entry chosen follows the tap
    // that opened it as closely as the second tap of a double tap would.
    () =>
      canPop && layer !== null && entry.kind !== 'menu' ? keepStrayPressesOff(layer) : undefined,
    [canPop, layer, entry],
  );
  const onClose = useCallback(() => {
    if (isTop && !entry.leaving) navigator.pop();
  }, [isTop, entry]);
  const onExited = useCallback(() => navigator.finishLeaving(entry), [entry]);
  const inert = !isTop || entry.leaving;

  const isPage = entry.kind === 'page';
  return (
    <RouteContext.Provider value={info}>
      {/* Layers are drawn in stack order, each over the one before; a page fills its layer. */}
      <div
        ref={setLayer}
        className={isPage ? 'route-layer page-layer' : 'route-layer'}
        data-route-layer=""
        data-route-id={entry.id}
        data-covered={covered ? '' : undefined}
        inert={inert}
      >
        {isPage ? (
          content
        ) : (
          <ModalRoute
            kind={entry.kind}
            open={!entry.leaving}
            shown={!covered}
            barrierDismissible={entry.dialog?.barrierDismissible !== false}
            labelledBy={entry.dialog?.labelledBy}
            label={entry.dialog?.label}
            place={place}
            onDismiss={onClose}
            onExited={onExited}
          >
            {content}
          </ModalRoute>
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** Draws the route stack. Renders the initial route on its very first render (also on the server). */
export function Navigator({ routes, initialRoute }: { routes: RouteTable; initialRoute: string }) {
  useState(() => navigator.start(routes, initialRoute));
  useEffect(() => navigator.attachHistory(), []);
  const drawn = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  const live = drawn.filter((e) => !e.leaving);
  const top = live[live.length - 1];
  return (
    <>
      {drawn.map((entry, index) => {
        const above = drawn.slice(index + 1);
        const covered = above.some((e) => e.kind === 'page' && !e.leaving);
        return (
          <RouteLayer
            key={entry.id}
            entry={entry}
            index={index}
            isTop={entry === top}
            covered={covered}
          />
        );
      })}
    </>
  );
}
