import { useReducer } from 'preact/hooks';

/** A view's redraw request: calling it renders the view again. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return () => redraw(undefined);
}
