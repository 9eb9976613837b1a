import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { GestureRecognizer, type GestureHandlers } from './gestureRecognizer';

export interface GestureProps {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: (e: ReactPointerEvent) => void;
  onPointerCancel: (e: ReactPointerEvent) => void;
  onPointerLeave: (e: ReactPointerEvent) => void;
  onContextMenu: (e: ReactMouseEvent) => void;
}

/**
 * Props to spread on the element that takes the gestures. The handlers of the latest render are
 * the ones called. With a long-press handler the browser's own long-press menu is suppressed, as
 * it would otherwise take the press over; the element should also be unselectable
 * (`user-select: none`, `-webkit-touch-callout: none`) for the same reason.
 */
export function useGestures(
  handlers: GestureHandlers,
  /** A recognizer that already follows this element's presses, which it goes on with. */
  adopted?: GestureRecognizer,
): GestureProps {
  const [recognizer] = useState(() => {
    adopted?.setHandlers(handlers);
    return adopted ?? new GestureRecognizer(handlers);
  });
  useLayoutEffect(() => recognizer.setHandlers(handlers));
  useEffect(() => () => recognizer.reset(), [recognizer]);
  return useMemo(
    () => ({
      onPointerDown: (e) => recognizer.down(e),
      onPointerMove: (e) => recognizer.move(e),
      onPointerUp: (e) => recognizer.up(e),
      onPointerCancel: (e) => recognizer.cancel(e),
      onPointerLeave: (e) => recognizer.cancel(e),
      onContextMenu: (e) => {
        if (recognizer.wantsLongPress) e.preventDefault();
      },
    }),
    [recognizer],
  );
}
