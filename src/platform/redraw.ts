import { useReducer } from 'react';

/** A view's redraw request: calling it renders the view again. */
export function useRedraw(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}
