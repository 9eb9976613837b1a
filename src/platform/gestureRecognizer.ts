/** The time after a tap's release in which a second tap makes it a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How long a press is held still before it is a long press. */
const LONG_PRESS_MS = 500;
/**
 * A timer run this much late or more was held up by a long task, or set by a press handled late:
 * what the pointer did meanwhile may still be on its way. A timer of a page with nothing else to
 * do runs within a few ms of its time, on a phone-class CPU too.
 */
const LATE_MS = 5;
/**
 * How long after a long task the input that waited behind it may take to reach the page: Chromium
 * hands it over some ms after the task, and later still on a loaded machine.
 */
const HANDOVER_MS = 100;
/** A task this long or longer: the platform's own measure of a long task. */
const LONG_TASK_MS = 50;
/** How far a pointer may move from where it went down and still tap: beyond this it is a swipe. */
export const TOUCH_SLOP_PX = 18;
/** How far from the first tap the second may go down and still make a double tap. */
export const DOUBLE_TAP_SLOP_PX = 100;

export interface GestureHandlers {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/** What the recognizer reads of a pointer event; DOM and Preact pointer events both have it. */
export interface PointerSample {
  pointerId: number;
  isPrimary: boolean;
  button: number;
  clientX: number;
  clientY: number;
  /**
   * When the finger did it, on the `performance.now()` clock; a page busy with a long task
   * handles it later. Without it (or on another clock) the event counts as done now.
   */
  timeStamp?: number;
}

/**
 * Where a recognizer is in its gestures, as plain data: what another recognizer of the same element
 * goes on from (the page's own first card handing its presses to the app's). Times are on the
 * `performance.now()` clock.
 */
export interface GestureState {
  /** The press under way, if any. */
  press: {
    pointerId: number;
    x: number;
    y: number;
    /** Went down while a tap waited for its double-tap window. */
    second: boolean;
    /** A long press fired or the pointer moved too far: its release reports nothing. */
    spent: boolean;
    /** When it becomes a long press if still held; null when it cannot any more. */
    longPressAt: number | null;
  } | null;
  /** A tap held back for a possible second tap: where it went down, and when its window ends. */
  waitingTap: { x: number; y: number; until: number } | null;
}

type Press = NonNullable<GestureState['press']>;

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
 * When `e` happened: its own time stamp where that is on the page's clock and not ahead of it,
 * otherwise now.
 */
function happenedAt(e: PointerSample): number {
  const now = performance.now();
  const at = e.timeStamp;
  return at !== undefined && at > 0 && at <= now ? at : now;
}

/**
 * Tap, double tap and long press on one element, from its pointer events, with a phone's timing.
 * Each event counts at the time the finger did it, not when the page gets round to it: on a busy
 * page a press and its release may be handled together, long after either. The timers only settle
 * what no event will (a press still held, a tap that no second one follows). Handlers are read
 * when a gesture is reported, so they may change between presses. Where there is a double-tap
 * handler a tap is held back until the double-tap window has passed; a second press that turns
 * out not to be a tap (a long press, a swipe, a cancel) lets the held tap through.
 */
export class GestureRecognizer {
  private press: Press | null = null;
  private waitingTap: GestureState['waitingTap'] = null;
  /** Makes the press under way a long press; stops that. */
  private stopLongPressTimer: (() => void) | null = null;
  /** Runs out the double-tap window, stopped while the second press is under way; stops that. */
  private stopWindowTimer: (() => void) | null = null;

  /** `from`: where another recognizer of the element stopped, to go on from on its times. */
  constructor(
    private handlers: GestureHandlers,
    from?: GestureState,
  ) {
    if (from === undefined) return;
    if (from.press !== null) {
      const { longPressAt } = from.press;
      this.press = { ...from.press, longPressAt: this.wantsLongPress ? longPressAt : null };
      this.startLongPress();
    }
    if (from.waitingTap !== null) {
      this.waitingTap = { ...from.waitingTap };
      if (this.press?.second !== true) this.startWindow();
    }
  }

  /** Where this recognizer is, for another to go on from. */
  state(): GestureState {
    return {
      press: this.press && { ...this.press },
      waitingTap: this.waitingTap && { ...this.waitingTap },
    };
  }

  setHandlers(handlers: GestureHandlers): void {
    this.handlers = handlers;
  }

  get wantsLongPress(): boolean {
    return this.handlers.onLongPress !== undefined;
  }

  down(e: PointerSample): void {
    this.handle(e, (at) => this.pressed(e, at));
  }

  move(e: PointerSample): void {
    this.handle(e, () => this.moved(e));
  }

  up(e: PointerSample): void {
    this.handle(e, (at) => this.released(e, at));
  }

  /** pointercancel, or the pointer leaving the element: whoever took it over, this press is gone. */
  cancel(e: PointerSample): void {
    this.handle(e, () => this.cancelled(e));
  }

  /**
   * Handles `e` at the time it happened: what that time had settled (a long press, a tap whose
   * window ran out), though its timer has not run yet, is reported first, and the windows the
   * event opens run from then.
   */
  private handle(e: PointerSample, then: (at: number) => void): void {
    const at = happenedAt(e);
    this.longPressDueBy(at);
    // A tap's window runs only while no second press is under way.
    const waiting = this.press === null ? this.waitingTap : null;
    if (waiting !== null && at >= waiting.until) this.releaseWaitingTap();
    then(at);
  }

  private pressed(e: PointerSample, at: number): void {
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
      longPressAt: this.wantsLongPress ? at + LONG_PRESS_MS : null,
    };
    this.startLongPress();
  }

  private moved(e: PointerSample): void {
    const press = this.pressOf(e);
    if (press === null || press.spent) return;
    if (distance(press, e) > TOUCH_SLOP_PX) this.spend(press);
  }

  private released(e: PointerSample, at: number): void {
    const press = this.pressOf(e);
    if (press === null) return;
    if (!press.spent && distance(press, e) > TOUCH_SLOP_PX) this.spend(press);
    this.endPress();
    if (press.spent) return;
    if (press.second) {
      this.waitingTap = null;
      this.handlers.onDoubleTap?.();
    } else if (this.handlers.onDoubleTap) {
      this.waitingTap = { x: press.x, y: press.y, until: at + DOUBLE_TAP_MS };
      this.startWindow();
    } else {
      this.handlers.onTap?.();
    }
  }

  private cancelled(e: PointerSample): void {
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

  private startLongPress(): void {
    const at = this.press?.longPressAt;
    if (at == null) return;
    this.stopLongPressTimer = runAt(at, () => this.longPress());
  }

  /** The press under way becomes the long press it was by `at`, if it was by then. */
  private longPressDueBy(at: number): void {
    if (this.press?.longPressAt != null && at >= this.press.longPressAt) this.longPress();
  }

  private longPress(): void {
    const press = this.press;
    this.stopLongPressTimer = null;
    if (press === null) return;
    this.spend(press);
    for (const watcher of [...longPressWatchers]) watcher(press.pointerId);
    this.handlers.onLongPress?.();
  }

  /** The press is not a tap: no long press after it, and a tap held back for it goes through. */
  private spend(press: Press): void {
    press.spent = true;
    press.longPressAt = null;
    this.stopLongPress();
    if (press.second) this.releaseWaitingTap();
  }

  private endPress(): void {
    this.stopLongPress();
    this.press = null;
  }

  private stopLongPress(): void {
    this.stopLongPressTimer?.();
    this.stopLongPressTimer = null;
  }

  private startWindow(): void {
    const until = this.waitingTap?.until;
    if (until === undefined) return;
    this.stopWindowTimer = runAt(until, () => this.releaseWaitingTap());
  }

  private stopWindow(): void {
    this.stopWindowTimer?.();
    this.stopWindowTimer = null;
  }

  private releaseWaitingTap(): void {
    if (this.waitingTap === null) return;
    this.stopWindow();
    this.waitingTap = null;
    this.handlers.onTap?.();
  }
}

/**
 * Runs `then` at `at` (on the `performance.now()` clock); gives what stops it. Run late, it tries
 * again once the input that waited meanwhile has come, and then runs unless a long task held it
 * up once more: the pointer may have moved, lifted or gone down again before `at`, and those
 * events, with their own times, settle what the timer would have.
 */
function runAt(at: number, then: () => void, slack = LATE_MS): () => void {
  let stop = () => {};
  const timer = setTimeout(() => {
    const now = performance.now();
    if (now - at < slack) then();
    else stop = runAt(now + HANDOVER_MS, then, LONG_TASK_MS);
  }, at - performance.now());
  return () => {
    clearTimeout(timer);
    stop();
  };
}

/**
 * Feeds an element's pointer events to a recognizer, and keeps the browser's own long-press menu
 * away while long presses count (it would take the press over); the element should also be
 * unselectable (`user-select: none`, `-webkit-touch-callout: none`) for the same reason. Returns
 * the function that stops it.
 */
export function bindGestures(element: HTMLElement, recognizer: GestureRecognizer): () => void {
  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', (e) => recognizer.down(e)],
    ['pointermove', (e) => recognizer.move(e)],
    ['pointerup', (e) => recognizer.up(e)],
    ['pointercancel', (e) => recognizer.cancel(e)],
    ['pointerleave', (e) => recognizer.cancel(e)],
    [
      'contextmenu',
      (e) => {
        if (recognizer.wantsLongPress) e.preventDefault();
      },
    ],
  ];
  for (const [type, listener] of listeners)
    element.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) {
      element.removeEventListener(type, listener as EventListener);
    }
  };
}
