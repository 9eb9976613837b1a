/**
 * The route stack itself, apart from the page it is drawn in: which routes are open, which of
 * them own a browser history entry, and the future of each. Pages, dialogs, bottom sheets and
 * menus alike; every route below the top stays open. It knows nothing of the DOM or of Preact: a
 * route carries whatever its owner needs to draw it as its `payload`.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'menu';

export interface RouteRequest<T> {
  kind: RouteKind;
  /** What tells modal routes apart; a page has none. */
  name?: string;
  /** The route wants a browser history entry of its own, so that back closes it. */
  historyEntry: boolean;
  /**
   * The user has acted on the page (a tap, a key) by the time the route opens. Browsers skip on
   * back an entry pushed before that, so a route opened earlier gets its entry once the user acts.
   */
  userActed: boolean;
  payload: T;
}

export interface Route<T> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly payload: T;
  /** Set once the route has been closed; it stays drawn until its closing transition ends. */
  readonly leaving: boolean;
  /** Completes with the route's result once it has been closed. */
  readonly closed: Promise<unknown>;
}

interface OpenRoute<T> extends Route<T> {
  leaving: boolean;
  readonly historyEntry: boolean;
  /** Opened before the user acted: its entry waits until the user acts. */
  awaitsUser: boolean;
  readonly settle: (result: unknown) => void;
}

export class RouteModel<T> {
  private open: OpenRoute<T>[] = [];
  private drawn: readonly OpenRoute<T>[] = [];
  /** The open routes that own a history entry, from the bottom: the one at index i has depth i + 1. */
  private recorded: OpenRoute<T>[] = [];
  private nextId = 0;

  /** Empties the stack and opens its first page, which is never closed and owns no entry. */
  reset(payload: T): void {
    this.open = [];
    this.drawn = [];
    this.recorded = [];
    void this.push({ kind: 'page', historyEntry: false, userActed: true, payload });
  }

  /**
   * Opens a route and gives its future. A modal of the same kind and name that is already the top
   * route (asked for again by taps that came while its opener's code loaded) is opened once: the
   * request gets the future of the one open.
   */
  request(request: RouteRequest<T>): Promise<unknown> {
    const top = this.top();
    if (request.kind !== 'page' && top?.kind === request.kind && top.name === request.name) {
      return top.closed;
    }
    return this.push(request);
  }

  /** Closes the top route, completing its future with `result`; the first page is never closed. */
  pop(result?: unknown): Route<T> | undefined {
    return this.open.length > 1 ? this.closeTop(result) : undefined;
  }

  /**
   * A move back through the browser's history to the entry at `depth`: closes the top routes,
   * without a result, until no more than `depth` open routes own an entry. Gives the routes
   * closed, from the top.
   */
  backTo(depth: number): Route<T>[] {
    const closed: Route<T>[] = [];
    while (this.recorded.length > Math.max(depth, 0)) closed.push(this.closeTop(undefined));
    return closed;
  }

  /** Forgets a closed route once its closing transition has ended; false if it was gone already. */
  finishLeaving(route: Route<T>): boolean {
    if (!route.leaving || !this.drawn.includes(route as OpenRoute<T>)) return false;
    this.drawn = this.drawn.filter((r) => r !== route);
    return true;
  }

  /** The routes to draw, from the bottom: the open ones and the closed ones still leaving. */
  routes(): readonly Route<T>[] {
    return this.drawn;
  }

  depth(): number {
    return this.open.length;
  }

  /** How many open routes own a history entry. */
  historyDepth(): number {
    return this.recorded.length;
  }

  /**
   * The stack starts on a history of its own, at an entry that stands for `depth` routes above
   * the first page's entry (one the page pushed for its menu, say): where exactly that many open
   * routes want an entry and may have one, they own those entries; otherwise none owns any.
   * Gives how many do.
   */
  keepEntries(depth: number): number {
    const owners = [];
    for (const route of this.open.slice(1)) {
      if (route.awaitsUser) break;
      if (route.historyEntry) owners.push(route);
    }
    this.recorded = depth > 0 && owners.length === depth ? owners : [];
    return this.recorded.length;
  }

  /** The routes that now get an entry, from the bottom, each at the depth it is given. */
  recordWaiting(): number[] {
    const depths: number[] = [];
    for (const route of this.open.slice(1)) {
      // Entries keep the routes' order: none goes above one that waits for the user.
      if (route.awaitsUser) break;
      if (!route.historyEntry || this.recorded.includes(route)) continue;
      this.recorded.push(route);
      depths.push(this.recorded.length);
    }
    return depths;
  }

  /** Some open route waits for the user to act before it gets its entry. */
  waitsForUser(): boolean {
    return this.open.some((route) => route.awaitsUser);
  }

  /** The user has acted: an entry pushed now is kept, so every route may have its own. */
  userActed(): void {
    for (const route of this.open) route.awaitsUser = false;
  }

  private top(): OpenRoute<T> | undefined {
    return this.open[this.open.length - 1];
  }

  private push({ kind, name, historyEntry, userActed, payload }: RouteRequest<T>) {
    if (userActed) this.userActed();
    let settle: (result: unknown) => void = () => {};
    // The executor runs at once.
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    const route: OpenRoute<T> = {
      id: this.nextId++,
      kind,
      name,
      payload,
      leaving: false,
      closed,
      historyEntry,
      awaitsUser: historyEntry && !userActed,
      settle,
    };
    this.open = [...this.open, route];
    this.drawn = [...this.drawn, route];
    return closed;
  }

  private closeTop(result: unknown): Route<T> {
    const top = this.open[this.open.length - 1];
    this.open = this.open.slice(0, -1);
    this.recorded = this.recorded.filter((r) => r !== top);
    top.leaving = true;
    // Drawn still for its closing transition.
    this.drawn = [...this.drawn];
    top.settle(result);
    return top;
  }
}
