import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteModel } from './routeModel';
import { PopStateHistory, routeHistory, type HistoryHost, type RouteHistory } from './routeHistory';

/** The route stack's model, followed by `makeHistory` (the one without the Navigation API). */
function stack(
  makeHistory: (host: HistoryHost) => RouteHistory = (host) => new PopStateHistory(host),
) {
  const model = new RouteModel<string>();
  model.reset('home');
  const host: HistoryHost = {
    historyDepth: () => model.historyDepth(),
    backTo: (depth) => void model.backTo(depth),
    recordWaiting: () => model.recordWaiting(),
    keepEntries: (depth) => model.keepEntries(depth),
  };
  const history = makeHistory(host);
  const request = (payload: string) =>
    void model.request({ kind: 'page', historyEntry: true, userActed: true, payload });
  const open = (payload: string) => {
    request(payload);
    history.sync();
  };
  const pop = () => {
    model.pop();
    history.sync();
  };
  const routes = () =>
    model
      .routes()
      .filter((r) => !r.leaving)
      .map((r) => r.payload);
  return { history, request, open, pop, routes };
}

const depthNoted = () => (window.history.state as { kelmoraRouteDepth: number }).kelmoraRouteDepth;
const landed = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('the history without the Navigation API', () => {
  let detach = () => {};
  afterEach(() => detach());

  it('gives a route opened while its own step back is on its way an entry once that step has landed', async () => {
    const { history, open, pop, routes } = stack();
    detach = history.attach();
    const pushState = vi.spyOn(window.history, 'pushState');
    open('a');
    expect(depthNoted()).toBe(1);
    pop();
    // The step back over a's entry has not landed yet: an entry pushed now would be stepped over.
    open('b');
    expect(pushState).toHaveBeenCalledTimes(1);
    await landed();
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(depthNoted()).toBe(1);
    expect(routes()).toEqual(['home', 'b']);

    // Its entry is the browser's: back closes b.
    window.history.back();
    await landed();
    expect(routes()).toEqual(['home']);
    expect(depthNoted()).toBe(0);
  });
});

/**
 * A Navigation API over the test's history: its current entry moves with each push where it
 * `follows` them, and stays the one entry it starts with where it does not.
 */
function fakeNavigation(follows: boolean) {
  const navigation = new EventTarget() as EventTarget & {
    currentEntry: { index: number; key: string };
    entries(): { index: number; key: string }[];
  };
  navigation.currentEntry = { index: 0, key: 'k0' };
  navigation.entries = () => [navigation.currentEntry];
  const push = window.history.pushState.bind(window.history);
  vi.spyOn(window.history, 'pushState').mockImplementation((...args) => {
    push(...args);
    if (follows) {
      const index = navigation.currentEntry.index + 1;
      navigation.currentEntry = { index, key: `k${index}` };
    }
  });
  return navigation;
}

/** A press of the browser's back as the Navigation API announces it, before it lands. */
function announceBack(navigation: EventTarget) {
  const event = Object.assign(new Event('navigate'), {
    navigationType: 'traverse',
    info: undefined,
    destination: { index: 0, sameDocument: true },
  });
  navigation.dispatchEvent(event);
}

describe('the history of a browser with the Navigation API', () => {
  let detach = () => {};
  afterEach(() => {
    detach();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // WebKit with the API switched on adds the pushed entries to the history but not to the API's.
  it.each([
    ['follow the pushes, the API announces back and it closes the route', true, ['home']],
    ['stay where they were, back closes the route once it has landed', false, ['home', 'a']],
  ])('where its entries %s', async (_case, follows, announced) => {
    const navigation = fakeNavigation(follows);
    vi.stubGlobal('navigation', navigation);
    const { history, open, routes } = stack(routeHistory);
    detach = history.attach();
    open('a');
    expect(depthNoted()).toBe(1);

    announceBack(navigation);
    expect(routes()).toEqual(announced);
    window.history.back();
    await landed();
    expect(routes()).toEqual(['home']);
    expect(depthNoted()).toBe(0);
  });

  it('takes the other way where its first push comes as it starts, and stops following once detached', async () => {
    vi.stubGlobal('navigation', fakeNavigation(false));
    const { history, request, open, routes } = stack(routeHistory);
    // A route the learner opened before the app ran gets its entry as the history starts.
    request('menu');
    const stop = history.attach();
    expect(depthNoted()).toBe(1);
    window.history.back();
    await landed();
    expect(routes()).toEqual(['home']);

    open('a');
    stop();
    window.history.back();
    await landed();
    expect(routes()).toEqual(['home', 'a']);
  });
});

describe('the history as it starts, at an entry the page pushed', () => {
  let detach = () => {};
  afterEach(() => {
    detach();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Each way of following the history, and how it hears of a press of back. */
  const ways: [string, () => [(host: HistoryHost) => RouteHistory, () => void]][] = [
    ['without the Navigation API', () => [(host) => new PopStateHistory(host), () => {}]],
    [
      'with the Navigation API',
      () => {
        const navigation = fakeNavigation(true);
        vi.stubGlobal('navigation', navigation);
        return [routeHistory, () => announceBack(navigation)];
      },
    ],
  ];
  // The page's menu, open before the app ran, pushed an entry for itself over the first page's.
  it.each(ways)('%s: a route open then owns it, and back closes that route', async (_, way) => {
    const [makeHistory, announce] = way();
    window.history.replaceState({ kelmoraRouteDepth: 0 }, '');
    window.history.pushState({ kelmoraRouteDepth: 1 }, '');
    const { history, request, routes } = stack(makeHistory);
    const pushState = vi.spyOn(window.history, 'pushState');
    pushState.mockClear();
    request('menu');
    detach = history.attach();
    expect(pushState).not.toHaveBeenCalled();
    expect(depthNoted()).toBe(1);
    announce();
    window.history.back();
    await landed();
    expect(routes()).toEqual(['home']);
    expect(depthNoted()).toBe(0);
  });

  // An entry left from an earlier run (a reload two pages deep) stands for no route of this one.
  it.each(ways)(
    '%s: one that stands for more routes than are open is the first page’s',
    (_, way) => {
      const [makeHistory] = way();
      window.history.replaceState({ kelmoraRouteDepth: 2 }, '');
      const { history, request } = stack(makeHistory);
      const pushState = vi.spyOn(window.history, 'pushState');
      request('sheet');
      detach = history.attach();
      expect(pushState).toHaveBeenCalledTimes(1);
      expect(depthNoted()).toBe(1);
    },
  );
});
