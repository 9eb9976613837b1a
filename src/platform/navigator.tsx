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

/**
 * One stack of routes for pages, dialogs and bottom sheets. Every route below the top stays
 * mounted (a page keeps its scroll and carousel position, a dialog its state) but is inert. Each
 * push adds a browser history entry, so the browser's back button pops the top route the way a
 * phone's back button does.
 */
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

type RouteKind = 'page' | 'dialog' | 'sheet';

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

function historyDepth(state: unknown): number {
  if (state !== null && typeof state === 'object' && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number') return depth;
  }
  return 0;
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
  private browserDepth = 0;
  /** history.back() calls of our own whose popstate has not arrived yet. */
  private ownBacks = 0;
  private attached = false;
  /** What every route above the first is drawn in (the component library's theme). */
  private scope: RouteScope | null = null;

  /** Installs the route table and opens the initial route; runs once, while the root first renders. */
  start(routes: RouteTable, initialRoute: string, scope: RouteScope | null = null): void {
    this.routes = routes;
    this.scope = scope;
    this.entries = [];
    this.drawn = [];
    this.openRoute('page', this.builderOf(initialRoute));
  }

  /** Connects the stack to the browser's history once the app runs in a browser. */
  attachHistory(): () => void {
    if (this.attached) return () => {};
    this.attached = true;
    window.history.replaceState({ ...(window.history.state ?? {}), [HISTORY_KEY]: 0 }, '');
    this.browserDepth = 0;
    this.syncHistory();
    const onPopState = (event: PopStateEvent) => this.onPopState(event);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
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

  /** Closes the top route, completing its future with `result`. The first page is never popped. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    this.closeTop(result);
    if (this.attached && this.browserDepth > this.entriesInHistory()) {
      this.ownBacks += 1;
      this.browserDepth -= 1;
      window.history.back();
    }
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
   * Pushes a route once the code it is drawn with has loaded, so that the page below never turns
   * inert while nothing new is on screen yet. A load that fails pushes all the same: the route
   * then shows what it shows for code that could not load.
   */
  private openRoute(kind: RouteKind, build: () => ReactNode, dialog?: DialogOptions) {
    if (this.entries.length === 0) return this.pushRoute(kind, build, dialog);
    const loads: Promise<unknown>[] = [];
    if (this.scope !== null) loads.push(this.scope.preload());
    if (kind !== 'page') loads.push(preloadModalRoute());
    return Promise.allSettled(loads).then(() => this.pushRoute(kind, build, dialog));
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
    top.leaving = true;
    // Pages leave at once; dialogs and sheets stay drawn for their closing transition.
    this.drawn = top.kind === 'page' ? this.drawn.filter((e) => e !== top) : [...this.drawn];
    this.emit();
    if (top.kind === 'page') requestAnimationFrame(() => restoreFocus(top));
    top.settle(result);
  }

  private onPopState(event: PopStateEvent): void {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      if (this.ownBacks === 0) this.syncHistory();
      return;
    }
    const depth = historyDepth(event.state);
    this.browserDepth = depth;
    while (this.entriesInHistory() > depth) this.closeTop(undefined);
    // A forward step to a route that no longer exists: go back to where the stack is.
    if (depth > this.entriesInHistory()) this.syncHistory();
  }

  /** How many history entries the routes above the first page take. */
  private entriesInHistory(): number {
    return this.entries.slice(1).filter((entry) => entry.inHistory).length;
  }

  /** Adds history entries for routes pushed while our own back steps were still under way. */
  private syncHistory(): void {
    if (!this.attached || this.ownBacks > 0) return;
    const want = this.entriesInHistory();
    if (this.browserDepth > want) {
      this.ownBacks += 1;
      window.history.go(want - this.browserDepth);
      this.browserDepth = want;
      return;
    }
    while (this.browserDepth < want) {
      this.browserDepth += 1;
      window.history.pushState({ [HISTORY_KEY]: this.browserDepth }, '');
    }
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
