import { useCallback, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import {
  bindGestures,
  GestureRecognizer,
  type GestureHandlers,
  type GestureState,
} from './gestureRecognizer';

/**
 * The gestures of one element, for its `ref`: the handlers of the latest render are the ones
 * called. Where the element's presses were followed until now by another recognizer, `from` is
 * where that one stopped (read once, at the first render). With a long-press handler the browser's
 * own long-press menu is suppressed (see `bindGestures`).
 */
export function useGestures(
  handlers: GestureHandlers,
  from?: GestureState | null,
): (element: HTMLElement | null) => () => void {
  const [recognizer] = useState(() => new GestureRecognizer(handlers, from ?? undefined));
  useLayoutEffect(() => recognizer.setHandlers(handlers));
  useEffect(() => () => recognizer.reset(), [recognizer]);
  // A ref that gives back its cleanup is called with its element only, never with null.
  return useCallback(
    (element: HTMLElement | null) => bindGestures(element!, recognizer),
    [recognizer],
  );
}
