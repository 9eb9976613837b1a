/*
 * Drives the single shared routeStack through a mounted RouteStackView and checks three things
 * against each other: the DOM, the promise each opened route gives, and the browser history. Since
 * the stack and window.history outlive a test, the afterEach hook unwinds both before the next one
 * renders. Opens and pops run inside act so that redraws and promise callbacks are done before the
 * assertions. Moves through the history land later, so their effects are awaited with waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Menu } from './menu';
import { routeStack } from './routeStack';
import { RouteStackView, useRoute } from './routeView';

/**
 * Puts the route's context into its text, so one string comparison checks both flags and a missed
 * redraw shows up as stale text.
 */
function Probe({ name }: { name: string }) {
  const { isTop, canPop } = useRoute();
  return <p data-testid={name}>{`${name} top=${isTop} canPop=${canPop}`}</p>;
}

const routes = {
  '/': () => <Probe name="home" />,
  '/a': () => <Probe name="a" />,
  '/b': () => <Probe name="b" />,
};

/**
 * The stack marks the layer around a route, not the route's own content, so the inert and covered
 * checks have to climb from the probe to that layer.
 */
function layerOf(testId: string): HTMLElement {
  return screen.getByTestId(testId).closest('[data-route-layer]') as HTMLElement;
}

describe('the route stack', () => {
  afterEach(async () => {
    // The test of the first user action defines this property on navigator itself. Removing it
    // here keeps that fake from deciding whether later tests' routes get an entry; where it was
    // never defined, this does nothing.
    Reflect.deleteProperty(window.navigator, 'userActivation');
    // Leave the stack and the browser history at the first page for the next test.
    await act(async () => {
      // Must stop at depth 1: pop leaves the first page open, so a condition of depth above 0
      // would loop for ever.
      while (routeStack.depth() > 1) routeStack.pop();
    });
    await waitFor(() => expect(window.history.state).toMatchObject({ kelmoraRouteDepth: 0 }));
  });

  it('pushes pages over the first one, which stays mounted but inert and hidden', async () => {
    render(<RouteStackView routes={routes} initialRoute="/" />);
    expect(screen.getByTestId('home').textContent).toBe('home top=true canPop=false');

    // The promise is dropped with void because it completes only when the route closes; handed
    // back to act, it would keep this await from ever ending.
    await act(async () => void routeStack.pushNamed('/a'));
    expect(screen.getByTestId('a').textContent).toBe('a top=true canPop=true');
    expect(screen.getByTestId('home').textContent).toBe('home top=false canPop=false');
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    // Inert comes from not being the top route, covered from having an open page above; a dialog
    // above would cause only the first.
    expect(layerOf('home').hasAttribute('data-covered')).toBe(true);
    expect(layerOf('a').hasAttribute('inert')).toBe(false);
  });

  it('completes a push with the result of its pop, and the browser back pops the top route', async () => {
    render(<RouteStackView routes={routes} initialRoute="/" />);
    // A close without a result gives undefined, so a marker string is needed to tell "not closed
    // yet" from "closed with nothing".
    let result: unknown = 'pending';
    await act(async () => {
      void routeStack.pushNamed('/a').then((r) => (result = r));
    });
    await act(async () => routeStack.pop('done'));
    expect(result).toBe('done');
    // Gone once its closing transition is over.
    await waitFor(() => expect(screen.queryByTestId('a')).toBeNull());
    // The pop steps the browser back itself; a back of the test's own comes after that step.
    await waitFor(() => expect(window.history.state).toMatchObject({ kelmoraRouteDepth: 0 }));

    await act(async () => void routeStack.pushNamed('/a'));
    await act(async () => void routeStack.pushNamed('/b'));
    // Depth counts the first page too: home, a and b make 3, while only a and b own history
    // entries.
    expect(routeStack.depth()).toBe(3);
    // Goes from the entry at depth 2 to the one at depth 1, so the model closes routes until one
    // entry owner is left: b goes, a stays.
    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('b')).toBeNull());
    expect(screen.getByTestId('a').textContent).toContain('top=true');
    expect(routeStack.depth()).toBe(2);
  });

  it('never pops the first page', async () => {
    render(<RouteStackView routes={routes} initialRoute="/" />);
    await act(async () => routeStack.pop());
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(routeStack.depth()).toBe(1);
  });

  it('rejects a route name outside the table', () => {
    render(<RouteStackView routes={routes} initialRoute="/" />);
    // The name is looked up before the model is touched, so the call throws at once rather than
    // rejecting its promise, and no route is opened.
    expect(() => routeStack.pushNamed('/nowhere')).toThrow('/nowhere');
  });

  it('shows dialogs that close with a result, by Escape, or not by a tap outside when asked', async () => {
    render(<RouteStackView routes={routes} initialRoute="/" />);
    let result: unknown = 'pending';
    await act(async () => {
      void routeStack
        .showDialog<string>(() => <button onClick={() => routeStack.pop('yes')}>ok</button>, {
          barrierDismissible: false,
        })
        .then((r) => (result = r));
    });
    const dialog = (await screen.findByText('ok')).closest('dialog') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    // A tap on the dimmed page around it: on the dialog element, outside its box.
    fireEvent.click(dialog, { clientX: -10, clientY: -10 });
    expect(result).toBe('pending');
    // A page pushed over the dialog hides it; coming back shows the same dialog again, even
    // where that comes before the browser has told of the hiding (a quick back).
    await act(async () => void routeStack.pushNamed('/a'));
    // Being covered closes the dialog element but not its route, which is why the result is still
    // pending further down.
    expect(dialog.open).toBe(false);
    await act(async () => routeStack.pop());
    expect(dialog.open).toBe(true);
    // Leaves time for a late close event from the hiding to arrive; it must not be taken for the
    // user dismissing the dialog.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(dialog.open).toBe(true);
    expect(result).toBe('pending');
    fireEvent.click(await screen.findByText('ok'));
    await waitFor(() => expect(result).toBe('yes'));

    // A close request (Escape, the back key) closes it without a result, and so does the
    // browser closing it by itself.
    for (const close of [
      (d: HTMLDialogElement) => fireEvent(d, new Event('cancel', { cancelable: true })),
      (d: HTMLDialogElement) => d.close(),
    ]) {
      // Back to the marker for each round, since the result expected is undefined and would
      // otherwise prove nothing.
      result = 'pending';
      await act(async () => {
        void routeStack.showDialog(() => <p>second</p>).then((r) => (result = r));
      });
      const second = (await screen.findByText('second')).closest('dialog') as HTMLDialogElement;
      await act(async () => void close(second));
      await waitFor(() => expect(result).toBeUndefined());
      await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    }
  });

  it('drops a menu that closes with the value chosen, or with none', async () => {
    render(<RouteStackView routes={routes} initialRoute="/" />);
    const anchor = document.body.appendChild(document.createElement('button'));
    let result: unknown = 'pending';
    const open = () =>
      act(async () => {
        void routeStack
          .showMenu(() => <Menu label="菜单" entries={['one', 'two', 'three']} />, anchor, '菜单')
          .then((r) => (result = r));
      });
    await open();
    const items = screen.getAllByRole('menuitem');
    await waitFor(() => expect(document.activeElement).toBe(items[0]));
    // Each key starts from where the last one left the focus. With three items, up from 0 wraps to
    // 2 and down from 2 wraps to 0.
    for (const [key, to] of [
      ['ArrowUp', 2],
      ['ArrowDown', 0],
      ['End', 2],
      ['Home', 0],
      ['ArrowDown', 1],
    ] as const) {
      fireEvent.keyDown(document.activeElement as Element, { key });
      expect(document.activeElement, key).toBe(items[to]);
    }
    fireEvent.click(items[1]);
    await waitFor(() => expect(result).toBe('two'));

    result = 'pending';
    await open();
    // Tab leaves the menu without choosing, so the promise completes with undefined.
    fireEvent.keyDown(await screen.findByRole('menu'), { key: 'Tab' });
    await waitFor(() => expect(result).toBeUndefined());
    anchor.remove();
  });

  it('opens a dialog without a history entry of its own when asked, and keeps pages over it in step', async () => {
    render(<RouteStackView routes={routes} initialRoute="/" />);
    const pushState = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back');
    let result: unknown = 'pending';
    await act(async () => {
      void routeStack
        .showDialog(() => <p>entryless</p>, { historyEntry: false })
        .then((r) => (result = r));
    });
    await screen.findByText('entryless');
    expect(pushState).not.toHaveBeenCalled();

    // A page over it takes an entry, and the browser's back closes that page alone.
    await act(async () => void routeStack.pushNamed('/a'));
    // The dialog is passed over when entries are given out, so the page above it owns the entry at
    // depth 1 although it is the third route.
    expect(pushState).toHaveBeenCalledOnce();
    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('a')).toBeNull());
    expect(routeStack.depth()).toBe(2);
    await screen.findByText('entryless');

    // The test's own back call above went through this spy as well; the count starts afresh so
    // that only a step made by the pop would show.
    back.mockClear();
    await act(async () => routeStack.pop('done'));
    expect(result).toBe('done');
    // Closing a route that owns no entry leaves the history depth unchanged, so there is nothing
    // to step back over.
    expect(back).not.toHaveBeenCalled();
  });

  it('gives a dialog opened without the user acting its entry at the first action', async () => {
    render(<RouteStackView routes={routes} initialRoute="/" />);
    let acting = false;
    Object.defineProperty(window.navigator, 'userActivation', {
      configurable: true,
      // A getter, so that flipping the variable later changes what the page reads without defining
      // the property again.
      get: () => ({ isActive: acting, hasBeenActive: acting }),
    });
    const pushState = vi.spyOn(window.history, 'pushState');
    let result: unknown = 'pending';
    await act(async () => {
      void routeStack.showDialog(() => <p>unasked</p>).then((r) => (result = r));
    });
    await screen.findByText('unasked');
    // An input that gives the page no activation (Escape, which the browser keeps) gives it none.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(pushState).not.toHaveBeenCalled();

    acting = true;
    fireEvent.pointerDown(screen.getByText('unasked'));
    // Checked with no wait in between: the entry has to be pushed while the event is being
    // handled.
    expect(pushState).toHaveBeenCalledOnce();
    expect(window.history.state).toMatchObject({ kelmoraRouteDepth: 1 });
    fireEvent.pointerUp(screen.getByText('unasked'));
    // The release belongs to the same tap. By then the route no longer waits and already owns its
    // entry, so no second one is pushed.
    expect(pushState).toHaveBeenCalledOnce();
    await act(async () => window.history.back());
    await waitFor(() => expect(result).toBeUndefined());
  });
});
