/** The time after a tap's release in which a second tap makes it a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How long a press is held still before it is a long press. */
const LONG_PRESS_MS = 500;
/** How far a pointer may move from where it went down and still tap: beyond this it is a swipe. */
const TOUCH_SLOP_PX = 18;
/** How far from the first tap the second may go down and still make a double tap. */
export const DOUBLE_TAP_SLOP_PX = 100;

export interface GestureHandlers {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/** What the recognizer reads of a pointer event; DOM and React pointer events both have it. */
export interface PointerSample {
  pointerId: number;
  isPrimary: boolean;
  button: number;
  clientX: number;
  clientY: number;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  /** Went down while a tap waited for its double-tap window. */
  second: boolean;
  /** A long press fired or the pointer moved too far: its release reports nothing. */
  spent: boolean;
  longPressTimer: ReturnType<typeof setTimeout> | null;
}

/** Who is told of each long press as it is recognised. */
const longPressWatchers = new Set<(pointerId: number) => void>();

/**
 * Calls `watcher` with the pointer of each long press recognised from now on, until the returned
 * function is called. A long press owns its pointer: whatever else follows that pointer (a
 * carousel's drag, say) lets it go.
 */
export function watchLongPresses(watcher: (pointerId: number) => void): () => void {
  longPressWatchers.add(watcher);
  return () => longPressWatchers.delete(watcher);
}

const distance = (a: { x: number; y: number }, b: PointerSample) =>
  Math.hypot(b.clientX - a.x, b.clientY - a.y);

/**
 * Tap, double tap and long press on one element, from its pointer events, with a phone's timing.
 * Handlers are read when a gesture is reported, so they may change between presses. Where there is
 * a double-tap handler a tap is held back until the double-tap window has passed; a second press
 * that turns out not to be a tap (a long press, a swipe, a cancel) lets the held tap through.
 */
export class GestureRecognizer {
  private press: Press | null = null;
  /** A tap held back for a possible second tap: where it went down. */
  private waitingTap: { x: number; y: number } | null = null;
  /** Runs out the double-tap window; stopped while the second press is under way. */
  private windowTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private handlers: GestureHandlers) {}

  setHandlers(handlers: GestureHandlers): void {
    this.handlers = handlers;
  }

  get wantsLongPress(): boolean {
    return this.handlers.onLongPress !== undefined;
  }

  down(e: PointerSample): void {
    if (!e.isPrimary || e.button !== 0) return;
    this.endPress();
    let second = false;
    if (this.waitingTap !== null) {
      if (distance(this.waitingTap, e) <= DOUBLE_TAP_SLOP_PX) {
        this.stopWindow();
        second = true;
      } else {
        this.releaseWaitingTap();
      }
    }
    this.press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      second,
      spent: false,
      longPressTimer: this.wantsLongPress
        ? setTimeout(() => this.longPress(), LONG_PRESS_MS)
        : null,
    };
  }

  move(e: PointerSample): void {
    const press = this.pressOf(e);
    if (press === null || press.spent) return;
    if (distance(press, e) > TOUCH_SLOP_PX) this.spend(press);
  }

  up(e: PointerSample): void {
    const press = this.pressOf(e);
    if (press === null) return;
    if (!press.spent && distance(press, e) > TOUCH_SLOP_PX) this.spend(press);
    this.endPress();
    if (press.spent) return;
    if (press.second) {
      this.waitingTap = null;
      this.handlers.onDoubleTap?.();
    } else if (this.handlers.onDoubleTap) {
      this.waitingTap = { x: press.x, y: press.y };
      this.windowTimer = setTimeout(() => this.releaseWaitingTap(), DOUBLE_TAP_MS);
    } else {
      this.handlers.onTap?.();
    }
  }

  /** pointercancel, or the pointer leaving the element: whoever took it over, this press is gone. */
  cancel(e: PointerSample): void {
    const press = this.pressOf(e);
    if (press === null) return;
    this.endPress();
    if (press.second) this.releaseWaitingTap();
  }

  /** Forgets everything in progress, reporting nothing; the recognizer can be used again. */
  reset(): void {
    this.endPress();
    this.stopWindow();
    this.waitingTap = null;
  }

  private pressOf(e: PointerSample): Press | null {
    return this.press !== null && this.press.pointerId === e.pointerId ? this.press : null;
  }

  private longPress(): void {
    const press = this.press;
    if (press === null) return;
    press.longPressTimer = null;
    this.spend(press);
    for (const watcher of [...longPressWatchers]) watcher(press.pointerId);
    this.handlers.onLongPress?.();
  }

  /** The press is not a tap: no long press after it, and a tap held back for it goes through. */
  private spend(press: Press): void {
    press.spent = true;
    if (press.longPressTimer !== null) clearTimeout(press.longPressTimer);
    press.longPressTimer = null;
    if (press.second) this.releaseWaitingTap();
  }

  private endPress(): void {
    if (this.press?.longPressTimer != null) clearTimeout(this.press.longPressTimer);
    this.press = null;
  }

  private stopWindow(): void {
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = null;
  }

  private releaseWaitingTap(): void {
    if (this.waitingTap === null) return;
    this.stopWindow();
    this.waitingTap = null;
    this.handlers.onTap?.();
  }
}
