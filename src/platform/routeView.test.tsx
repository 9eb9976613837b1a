import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { routeStack } from './routeStack';
import { RouteStackView, useRoute } from './routeView';

// A runtime that keeps no memo at all, which React allows itself to do whenever it likes.
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  return { ...react, useMemo: <T,>(make: () => T) => make() };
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
  expect(renders).toBe(drawn);
  await act(async () => routeStack.pop());
  expect(screen.getByText('home top=true')).toBeTruthy();
  expect(builds).toBe(1);
});
