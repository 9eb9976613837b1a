import { act, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { routeStack } from './routeStack';
import { RouteStackView, useRoute } from './routeView';

// A runtime that keeps no memo at all, which a runtime may do whenever it likes.
vi.mock('preact/hooks', async (importOriginal) => {
  const hooks = await importOriginal<typeof import('preact/hooks')>();
  return { ...hooks, useMemo: <T,>(make: () => T) => make() };
});

let builds = 0;
let renders = 0;

function Home() {
  renders++;
  const { isTop } = useRoute();
  return <p>{`home top=${isTop}`}</p>;
}

const routes = {
  '/': () => {
    builds++;
    return <Home />;
  },
  '/a': () => <p>a</p>,
  '/b': () => <p>b</p>,
};

afterEach(async () => {
  await act(async () => {
    while (routeStack.depth() > 1) routeStack.pop();
  });
  await waitFor(() => expect(window.history.state).toMatchObject({ kelmoraRouteDepth: 0 }));
});

it('builds a route once and redraws its view only when what it reads of its route changes', async () => {
  render(<RouteStackView routes={routes} initialRoute="/" />);
  await act(async () => void routeStack.pushNamed('/a'));
  expect(screen.getByText('home top=false')).toBeTruthy();
  const drawn = renders;
  // Pushes and pops above it change nothing the first page reads.
  await act(async () => void routeStack.pushNamed('/b'));
  await act(async () => routeStack.pop());
  await screen.findByText('a');
  // The pop steps the browser back itself; the next one waits for that step to land, as jsdom
  // drops a step asked for while another is under way.
  await waitFor(() => expect(window.history.state).toMatchObject({ kelmoraRouteDepth: 1 }));
  expect(renders).toBe(drawn);
  await act(async () => routeStack.pop());
  expect(screen.getByText('home top=true')).toBeTruthy();
  expect(builds).toBe(1);
});
