import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { onDemand } from './onDemand';
import { keepStrayPressesOff } from './strayPresses';

/**
 * One stack of routes for pages, dialogs and bottom sheets. Every route below the top stays
 * mounted (a page keeps its scroll and carousel position, a dialog its state) but is inert. Each
 * push adds a browser history entry, so the browser's back button pops the top route the way a
 * phone's back button does.
 */
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

type RouteKind = 'page' | 'dialog' | 'sheet';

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
  /** What every route above the first is drawn in (the component library's theme). */
  private scope: RouteScope | null = null;
  /** The dialogs and sheets asked for whose code is still loading, by kind and name. */
  private onTheirWay = new Map<string, Promise<unknown>>();

  /** Installs the route table and opens the initial route; runs once, while the root first renders. */
  start(routes: RouteTable, initialRoute: string, scope: RouteScope | null = null): void {
    this.routes = routes;
    this.scope = scope;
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
    return this.openRoute('page', this.builderOf(name), undefined, name);
  }

  showDialog<T>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openRoute('dialog', build, options) as Promise<T | undefined>;
  }

  /** A modal bottom sheet; `label` names it for assistive technology. */
  showModalBottomSheet(build: () => ReactNode, label: string): Promise<void> {
    return this.openRoute('sheet', build, { label }).then(() => undefined);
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
   * A page is pushed at once: it draws its own title bar while its code loads. A dialog or sheet
   * is pushed once the code it is drawn with has loaded, so that the page below never turns inert
   * while nothing new is on screen yet; a load that fails pushes all the same, and the route then
   * shows what it shows for code that could not load. A route already on its way (the same page,
   * or a dialog or sheet of the same name, asked for again by taps that came while its code
   * loaded) is opened once.
   */
  private openRoute(kind: RouteKind, build: () => ReactNode, dialog?: DialogOptions, name = '') {
    if (this.entries.length === 0 || kind === 'page') return this.pushRoute(kind, build, dialog);
    const key = `${kind} ${name || dialog?.label || dialog?.labelledBy || ''}`;
    const onItsWay = this.onTheirWay.get(key);
    if (onItsWay !== undefined) return onItsWay;
    const loads: Promise<unknown>[] = [preloadModalRoute()];
    if (this.scope !== null) loads.push(this.scope.preload());
    const opening = Promise.allSettled(loads).then(() => {
      this.onTheirWay.delete(key);
      return this.pushRoute(kind, build, dialog);
    });
    this.onTheirWay.set(key, opening);
    return opening;
  }

  private pushRoute(kind: RouteKind, build: () => ReactNode, dialog?: DialogOptions) {
    return new Promise<unknown>((settle) => {
      // The route below turns inert as this one opens, which takes the focus away: keep it now.
      const returnFocus = typeof document === 'undefined' ? null : document.activeElement;
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        build,
        dialog,
        inHistory: dialog?.historyEntry !== false,
        leaving: false,
        returnFocus,
        settle,
      };
      this.entries = [...this.entries, entry];
      this.drawn = [...this.drawn, entry];
      this.syncHistory();
      this.emit();
    });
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

/** What the routes above the first are drawn in, and how to load its code ahead of time. */
export interface RouteScope {
  Component: ComponentType<{ children: ReactNode }>;
  preload: () => Promise<unknown>;
}

const RouteContext = createContext<RouteInfo>({ isTop: true, canPop: false, layer: null });

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

const layerBase = 1000;

// Dialogs and sheets come after the first page: their code is loaded when one first opens.
const { Component: ModalRoute, preload: preloadModalRoute } = onDemand(() =>
  import('./modalRoute').then((m) => m.default),
);

/** Loads the code of dialogs and sheets ahead of their first use. */
export function preloadModalRoutes(): Promise<unknown> {
  return preloadModalRoute();
}

function RouteLayer({
  entry,
  index,
  isTop,
  covered,
  scope,
}: {
  entry: RouteEntry;
  index: number;
  isTop: boolean;
  covered: boolean;
  scope: RouteScope | null;
}) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const canPop = index > 0;
  // The same value and the same content for as long as nothing about this route changes: a push or
  // a pop elsewhere in the stack redraws none of the routes' own views.
  const info = useMemo<RouteInfo>(() => ({ isTop, canPop, layer }), [isTop, canPop, layer]);
  const content = useMemo(() => entry.build(), [entry]);
  // A press that began before this route was on screen was meant for what lay there before.
  useEffect(
    () => (canPop && layer !== null ? keepStrayPressesOff(layer) : undefined),
    [canPop, layer],
  );
  const onClose = useCallback(() => {
    if (isTop && !entry.leaving) navigator.pop();
  }, [isTop, entry]);
  const onExited = useCallback(() => navigator.finishLeaving(entry), [entry]);
  const inert = !isTop || entry.leaving;

  const isPage = entry.kind === 'page';
  let drawn: ReactNode = null;
  if (isPage) {
    drawn = content;
  } else if (layer !== null) {
    drawn = (
      <ModalRoute
        kind={entry.kind}
        container={layer}
        isTop={isTop}
        open={!entry.leaving}
        barrierDismissible={entry.dialog?.barrierDismissible !== false}
        labelledBy={entry.dialog?.labelledBy}
        label={entry.dialog?.label}
        onClose={onClose}
        onExited={onExited}
      >
        {content}
      </ModalRoute>
    );
  }
  const Scope = canPop ? scope?.Component : undefined;
  return (
    <RouteContext.Provider value={info}>
      <div
        ref={setLayer}
        data-route-layer=""
        inert={inert}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: layerBase + index,
          visibility: covered ? 'hidden' : 'visible',
          // A page fills its layer; a dialog's or sheet's layer lets through what its modal
          // does not cover.
          ...(isPage ? { display: 'flex', flexDirection: 'column' } : { pointerEvents: 'none' }),
        }}
      >
        {Scope !== undefined ? <Scope>{drawn}</Scope> : drawn}
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Draws the route stack. Renders the initial route on its very first render (also on the server).
 * `scope` wraps every route above the first.
 */
export function Navigator({
  routes,
  initialRoute,
  scope = null,
}: {
  routes: RouteTable;
  initialRoute: string;
  scope?: RouteScope | null;
}) {
  useState(() => navigator.start(routes, initialRoute, scope));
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
            scope={scope}
          />
        );
      })}
    </>
  );
}
