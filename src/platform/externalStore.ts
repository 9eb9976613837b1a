import { useLayoutEffect, useRef, useState } from 'preact/hooks';

let asOnServer = false;

/**
 * Runs `render` with every external store at its server value: the build's render of the page,
 * which has no browser to ask, and the hydration of that page, which must draw what the page's HTML
 * holds. Hydration writes no attribute of its own, so a value read from the browser there would
 * stay in the page's old text wherever the two differ.
 */
export function renderAsOnServer<T>(render: () => T): T {
  asOnServer = true;
  try {
    return render();
  } finally {
    asOnServer = false;
  }
}

/**
 * A value kept outside the views, read with `snapshot` and followed through `subscribe`. Drawn
 * from `serverSnapshot` under `renderAsOnServer`; the browser's own value then follows before the
 * first paint, as a redraw that writes whatever differs.
 */
export function useExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  snapshot: () => T,
  serverSnapshot: () => T,
): T {
  const [value, setValue] = useState(asOnServer ? serverSnapshot : snapshot);
  const read = useRef(snapshot);
  useLayoutEffect(() => {
    read.current = snapshot;
  });
  useLayoutEffect(() => {
    // Through a function, so that a value that is itself a function is kept, not called.
    const update = () => {
      const now = read.current();
      setValue(() => now);
    };
    update();
    return subscribe(update);
  }, [subscribe]);
  return value;
}
