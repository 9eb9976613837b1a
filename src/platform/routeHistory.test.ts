import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteModel } from './routeModel';
import { PopStateHistory, type HistoryHost } from './routeHistory';

/** The route stack's model, followed by the history that works without the Navigation API. */
function stack() {
  const model = new RouteModel<string>();
  model.reset('home');
  const host: HistoryHost = {
    historyDepth: () => model.historyDepth(),
    backTo: (depth) => void model.backTo(depth),
    recordWaiting: () => model.recordWaiting(),
    forgetEntries: () => model.forgetEntries(),
  };
  const history = new PopStateHistory(host);
  const open = (payload: string) => {
    void model.request({ kind: 'page', historyEntry: true, userActed: true, payload });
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
  return { history, open, pop, routes };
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
