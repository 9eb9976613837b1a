import { useReducer } from 'preact/hooks';

/** A view's redraw request: calling it renders the view again. */
export function useRedraw(): () => void {
  // An action of no value: the dispatch, the same at every render, takes no argument.
  return useReducer((n: number, _redraw: void) => n + 1, 0)[1];
}
