/**
 * Keeps the browser's session history in step with the route stack, so that the browser's back
 * closes the top route the way a phone's back button does. Each route that owns an entry has one
 * above the entry of the stack's first page; an entry notes the depth of the routes it stands for.
 * Two ways, one for browsers with a Navigation API that follows the history and one for the
 * others.
 */

/** What the history sees of the route stack. */
export interface HistoryHost {
  /** How many open routes own a history entry. */
  historyDepth(): number;
  /** A move back to the entry at `depth`: closes the top routes until `depth` own an entry. */
  backTo(depth: number): void;
  /** Gives entries to the routes that now get one; the depth of each, from the bottom. */
  recordWaiting(): number[];
  /**
   * As the history starts at an entry that stands for `depth` routes: which of the open routes own
   * the entries up to it; gives how many do (the others own none).
   */
  keepEntries(depth: number): number;
}

export interface RouteHistory {
  /** Starts following the browser's traversals; gives the function that stops. */
  attach(): () => void;
  /** Brings the browser's history to the stack once the stack has changed. */
  sync(): void;
}

/** The history for this browser: with the Navigation API where it has one that works. */
export function routeHistory(host: HistoryHost): RouteHistory {
  const navigation = window.navigation;
  return navigation === undefined
    ? new PopStateHistory(host)
    : new CheckedNavigationHistory(host, navigation);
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

/** Notes in the current history entry the depth of the routes it stands for. */
export function markEntry(depth: number): void {
  if (notedDepth(window.history.state) === depth) return;
  window.history.replaceState({ ...(window.history.state ?? {}), [HISTORY_KEY]: depth }, '');
}

/** Adds the entries of the routes that now get one; gives the depth of the last. */
function pushWaiting(host: HistoryHost): number | undefined {
  let last: number | undefined;
  for (const depth of host.recordWaiting()) {
    pushEntry(depth);
    last = depth;
  }
  return last;
}

/** Adds an entry that stands for `depth` routes above the first page's. */
export function pushEntry(depth: number): void {
  window.history.pushState({ [HISTORY_KEY]: depth }, '');
}

/** The entry the history starts at stands for the routes that own it already, if any do. */
function startEntries(host: HistoryHost): void {
  markEntry(host.keepEntries(historyDepth(window.history.state)));
}

/**
 * Without the Navigation API the entry the browser has reached is the truth, and the stack
 * closes down to it. A step back counts against our own steps first; a press back taken for one
 * of ours only swaps the order in which two steps back land.
 */
export class PopStateHistory implements RouteHistory {
  /** The depth of the entry the browser was at when last heard of. */
  private browserDepth = 0;
  /** Steps back of our own that the browser has not taken yet. */
  private ownSteps = 0;

  constructor(private readonly host: HistoryHost) {}

  attach(): () => void {
    startEntries(this.host);
    const detach = this.takeOver();
    this.sync();
    return detach;
  }

  /**
   * Follows the browser from the entry it is at, whose routes own their entries already, with no
   * step of our own under way.
   */
  takeOver(): () => void {
    this.browserDepth = historyDepth(window.history.state);
    this.ownSteps = 0;
    const onPopState = (event: PopStateEvent) => this.onPopState(event);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  /**
   * Steps back over the entries of routes the app has closed itself and adds entries for the
   * routes that take one. Those wait until our steps back have landed, or they would be stepped
   * back over; a back press meanwhile still closes them, once they have their entries.
   */
  sync(): void {
    const want = this.host.historyDepth();
    const landing = this.browserDepth - this.ownSteps;
    if (landing > want) {
      this.ownSteps += landing - want;
      window.history.go(want - landing);
    }
    if (this.ownSteps > 0) return;
    this.browserDepth = pushWaiting(this.host) ?? this.browserDepth;
  }

  private onPopState(event: PopStateEvent): void {
    const depth = historyDepth(event.state);
    const stepsBack = this.browserDepth - depth;
    if (stepsBack > 0) this.ownSteps = Math.max(0, this.ownSteps - stepsBack);
    this.browserDepth = depth;
    this.host.backTo(depth);
    this.sync();
  }
}

/** Marks the traversals the route stack makes itself. */
const ownStep = 'kelmora-route-stack';

/**
 * Back and forward presses can come faster than the app answers them. Where the browser tells
 * each traversal apart (the Navigation API), a press is judged as it starts, by how many entries
 * it moves: a step back closes the top route (or, from the first page, leaves the app), a step
 * forward changes nothing. The app then takes the entry the browser has reached for the routes
 * that are open rather than stepping away from it, so no step of its own is ever among presses
 * still under way: the browser may merge such a step with a press or aim a press from the wrong
 * entry. A step forward thus leaves one entry more below the top route; the app steps over those
 * only when it is left.
 */
class NavigationApiHistory implements RouteHistory {
  /** Back presses have gone below the first page: the app is being left. */
  private leaving = false;
  /** A step of our own to an entry by its key is under way. */
  private stepping = false;
  private attached = false;
  private detach = () => {};
  /** Whether the API's entries have followed our pushes, once we have pushed. */
  private followsPushes: boolean | undefined;

  /**
   * `unfollowed` hears, at the first push, that the API's entries did not take it; this way has
   * stopped following the browser by then.
   */
  constructor(
    private readonly host: HistoryHost,
    private readonly navigation: Navigation,
    private readonly unfollowed: () => void,
  ) {}

  attach(): () => void {
    this.attached = true;
    startEntries(this.host);
    this.leaving = false;
    this.stepping = false;
    this.followsPushes = undefined;
    const onNavigate = (event: NavigateEvent) => this.onNavigate(event);
    // A traversal has landed and its navigation has finished (an entry changed while it is still
    // under way would cut it short): the landing of our own steps waits for their promise.
    const onLanded = () => {
      if (!this.stepping) this.settleEntry();
    };
    this.navigation.addEventListener('navigate', onNavigate);
    window.addEventListener('popstate', onLanded);
    this.detach = () => {
      this.navigation.removeEventListener('navigate', onNavigate);
      window.removeEventListener('popstate', onLanded);
      this.attached = false;
    };
    this.sync();
    return () => this.detach();
  }

  /**
   * Steps back over the entries of routes the app has closed itself, leaves the app once back
   * presses have gone below its first page, and adds entries for the routes that take one.
   */
  sync(): void {
    if (this.stepping) return;
    if (this.leaving) return this.leave();
    const depth = this.host.historyDepth();
    const closed = historyDepth(window.history.state) - depth;
    const current = this.navigation.currentEntry?.index ?? 0;
    const target = this.navigation.entries()[current - closed];
    if (closed > 0 && target !== undefined) return this.stepTo(target);
    markEntry(depth);
    const before = this.navigation.currentEntry?.index;
    if (pushWaiting(this.host) === undefined || this.followsPushes !== undefined) return;
    const after = this.navigation.currentEntry?.index;
    this.followsPushes = before !== undefined && after !== undefined && after > before;
    if (this.followsPushes) return;
    this.detach();
    this.unfollowed();
  }

  private onNavigate(event: NavigateEvent): void {
    if (event.navigationType !== 'traverse' || event.info === ownStep) return;
    if (!event.destination.sameDocument) return;
    const from = this.navigation.currentEntry?.index ?? event.destination.index;
    const backs = from - event.destination.index;
    if (backs <= 0) return;
    const depth = this.host.historyDepth() - backs;
    if (depth < 0) this.leaving = true;
    this.host.backTo(depth);
  }

  /** A traversal has landed: its entry now stands for the routes that are open. */
  private settleEntry(): void {
    if (!this.leaving) markEntry(this.host.historyDepth());
    this.sync();
  }

  /**
   * Leaves the app the way a back press from its first page does: from the first entry of this
   * run of the app, one step back. Where nothing lies before it, the app stays on its first page.
   */
  private leave(): void {
    const first = this.navigation.entries().find((entry) => entry.sameDocument);
    if (first !== undefined && first.key !== this.navigation.currentEntry?.key) {
      return this.stepTo(first);
    }
    this.leaving = false;
    markEntry(0);
    window.history.back();
  }

  /** A step of our own to `target`; the stack is brought to the browser again once it has landed. */
  private stepTo(target: NavigationHistoryEntry): void {
    this.stepping = true;
    const { committed, finished } = this.navigation.traverseTo(target.key, { info: ownStep });
    void finished?.catch(() => {});
    void (committed ?? Promise.resolve())
      .catch(() => {})
      .then(() => {
        this.stepping = false;
        if (this.attached) this.settleEntry();
      });
  }
}

/**
 * The Navigation API's way where the API follows the history, the other way where it does not.
 * WebKit with the API switched on has been seen to keep `navigation.entries()` at one entry while
 * `pushState` adds to the history: a back press then counts no step back, so the API's way would
 * close nothing, and its own entry's update would cut the press short. The first push tells: where
 * the current entry did not move with it, the other way takes over from the entry pushed.
 */
class CheckedNavigationHistory implements RouteHistory {
  private way: RouteHistory;
  private detachPopState = () => {};

  constructor(host: HistoryHost, navigation: Navigation) {
    this.way = new NavigationApiHistory(host, navigation, () => {
      const popState = new PopStateHistory(host);
      this.way = popState;
      this.detachPopState = popState.takeOver();
    });
  }

  attach(): () => void {
    const detachApi = this.way.attach();
    return () => {
      detachApi();
      this.detachPopState();
    };
  }

  sync(): void {
    this.way.sync();
  }
}
