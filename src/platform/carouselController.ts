import { watchLongPresses } from './gestureRecognizer';

/** What a carousel's owner can ask of it. */
export interface CarouselHandle {
  /** Moves to page `index`, animated over `ms` (0: at once). */
  slideTo(index: number, ms: number): void;
  /** The page in view, or the one a move under way will settle on. */
  readonly index: number;
}

/** The time of the moves the carousel makes by itself, and of a released swipe. */
export const SLIDE_MS = 300;
/** A pointer must move this far before it drags the pages (smaller moves can still be a tap). */
const DRAG_START_PX = 4;
/** A release faster than this (px/ms) goes on to the neighbour, however short the swipe. */
const FLICK_SPEED = 0.3;
/** Horizontal wheel travel (a trackpad swipe) that turns the page. */
const WHEEL_STEP_PX = 30;
/** Wheel events closer together than this are one swipe, which turns one page only. */
const WHEEL_QUIET_MS = 200;

/** CSS's `ease`, cubic-bezier(0.25, 0.1, 0.25, 1), as a function of progress 0..1. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Bisection on x(u) = t: monotone for these control points, and exact enough in 20 steps.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

/** The pages that a position (in pages, 0 = first) shows: the one or two it lies between. */
export function pagesInView(position: number, count: number): number[] {
  const pages: number[] = [];
  for (let i = Math.max(0, Math.floor(position)); i <= Math.ceil(position) && i < count; i++) {
    if (Math.abs(i - position) < 1) pages.push(i);
  }
  return pages;
}

/** Where a released drag settles: the nearest page, or the neighbour a flick points to. */
export function settleTarget(
  from: number,
  position: number,
  velocity: number,
  count: number,
): number {
  let target = Math.round(position);
  if (velocity <= -FLICK_SPEED) target = Math.ceil(position - 1e-6);
  else if (velocity >= FLICK_SPEED) target = Math.floor(position + 1e-6);
  // One swipe turns one page at the most, and never past either end.
  target = Math.min(from + 1, Math.max(from - 1, target));
  return Math.min(count - 1, Math.max(0, target));
}

/** What the carousel reads of a pointer event; DOM and Preact pointer events both have it. */
export interface CarouselPointer {
  pointerId: number;
  pointerType: string;
  isPrimary: boolean;
  button: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
}

/** What the carousel reads of a wheel event. */
export interface CarouselWheel {
  deltaX: number;
  deltaY: number;
}

/** The pointer a drag follows, wherever it goes: its moves, its release and its cancel. */
export interface FollowedPointer {
  move(event: CarouselPointer): void;
  up(event: CarouselPointer): void;
  cancel(event: CarouselPointer): void;
}

/** What the view shows besides the track's place: a new object whenever one of these changes. */
export interface CarouselView {
  /** The pages that exist: the one at rest, or the two a move lies between. */
  readonly pages: readonly number[];
  /** The page the carousel last came to rest on. */
  readonly active: number;
  /** At rest: no drag and no move under way. */
  readonly settled: boolean;
}

/** The view that the controller drives. */
export interface CarouselScreen {
  /** Puts the track at `position` (in pages); called at every step of a move. */
  place(position: number): void;
  /** The pages in view, the page at rest or whether it is at rest changed. */
  show(view: CarouselView): void;
  /** Hands every event of the pointers on the screen to `pointer` until the result is called. */
  followPointer(pointer: FollowedPointer): () => void;
}

/** What the owner gives the carousel at each of its renders. */
export interface CarouselConfig {
  count: number;
  startIndex: number;
  /** A new token is a new build of the owner. */
  build: object;
  /** The carousel came to rest on `index` after a move. */
  onSettle?: (index: number) => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  from: number;
  width: number;
  dragging: boolean;
  /** Recent samples for the release speed. */
  samples: { x: number; t: number }[];
  /** Stops following the pointer and listening for a long press. */
  stop: () => void;
}

/**
 * The moves of a horizontal carousel of whole pages: where it is (in pages, so that a resize keeps
 * the page in view where it is), where it is going, a drag, a trackpad's swipe and the rule for a
 * new build of the owner. It knows nothing of elements: its view forwards the carousel's pointer
 * and wheel events and shows what `CarouselScreen` is told.
 *
 * No looping, no automatic advance. A drag follows the pointer from wherever it starts and turns
 * one page at the most; a long press recognised on the way takes the pointer from it. A trackpad's
 * horizontal swipe turns one page. Each new `build` token goes back to `startIndex`, scrolling when
 * `count` is unchanged and jumping when a sequence of another length begins.
 */
export class CarouselController implements CarouselHandle {
  private position: number;
  private target: number;
  private count: number;
  private build: object;
  /** The count at the latest build: a build with another count starts a new sequence. */
  private builtCount: number;
  private onSettle: ((index: number) => void) | undefined;
  private shown: CarouselView;
  private screen: CarouselScreen | null = null;
  private animation: number | null = null;
  private drag: Drag | null = null;
  private wheelTravel = 0;
  /** The swipe under way has turned its page. */
  private wheelSpent = false;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ count, startIndex, build, onSettle }: CarouselConfig) {
    this.position = startIndex;
    this.target = startIndex;
    this.count = count;
    this.build = build;
    this.builtCount = count;
    this.onSettle = onSettle;
    this.shown = { pages: pagesInView(startIndex, count), active: startIndex, settled: true };
  }

  /** What the view shows now. */
  get view(): CarouselView {
    return this.shown;
  }

  get index(): number {
    return this.target;
  }

  /** Starts driving `screen`; the result stops every move under way and lets the screen go. */
  connect(screen: CarouselScreen): () => void {
    this.screen = screen;
    return () => {
      this.stop();
      this.screen = null;
    };
  }

  /** The owner's latest render; a new build token goes back to the start index. */
  configure({ count, startIndex, build, onSettle }: CarouselConfig): void {
    this.count = count;
    this.onSettle = onSettle;
    if (build === this.build) return;
    this.build = build;
    const changed = this.builtCount !== count;
    this.builtCount = count;
    if (changed) {
      this.stop();
      this.rest(Math.min(startIndex, Math.max(0, count - 1)));
    } else if (this.target !== startIndex || this.position !== startIndex) {
      this.stop();
      this.slideTo(startIndex, SLIDE_MS);
    }
  }

  slideTo(index: number, ms: number): void {
    this.stopAnimation();
    const to = Math.min(this.count - 1, Math.max(0, index));
    if (to < 0) return;
    this.target = to;
    const from = this.position;
    if (ms <= 0 || from === to) {
      this.rest(to);
      return;
    }
    this.show({ settled: false });
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      if (t >= 1) {
        this.animation = null;
        this.rest(to);
        return;
      }
      this.place(from + (to - from) * ease(t));
      this.animation = requestAnimationFrame(step);
    };
    this.animation = requestAnimationFrame(step);
  }

  /** A pointer went down on the carousel, which is `width` pixels wide. */
  down(event: CarouselPointer, width: number): void {
    if (!event.isPrimary || event.button !== 0 || this.count === 0 || this.screen === null) return;
    this.endDrag();
    const pointerId = event.pointerId;
    const unfollow = this.screen.followPointer({
      move: (e) => this.move(e),
      up: (e) => this.release(e, false),
      cancel: (e) => this.release(e, true),
    });
    const unwatch = watchLongPresses((pressed) => {
      const drag = this.drag;
      if (drag === null || pressed !== drag.pointerId) return;
      this.endDrag();
      if (drag.dragging) this.slideTo(drag.from, SLIDE_MS);
    });
    this.drag = {
      pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: Math.round(this.position),
      width: width || 1,
      dragging: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
      stop: () => {
        unfollow();
        unwatch();
      },
    };
  }

  /** A wheel event on the carousel: a trackpad's horizontal swipe turns one page. */
  wheel(event: CarouselWheel): void {
    if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTravel = 0;
      this.wheelSpent = false;
    }, WHEEL_QUIET_MS);
    if (this.wheelSpent || this.drag?.dragging) return;
    this.wheelTravel += event.deltaX;
    if (Math.abs(this.wheelTravel) < WHEEL_STEP_PX) return;
    this.wheelSpent = true;
    this.slideTo(this.target + Math.sign(this.wheelTravel), SLIDE_MS);
  }

  /** Stops every move under way where it is, reporting nothing; the carousel can go on. */
  stop(): void {
    this.stopAnimation();
    this.endDrag();
    clearTimeout(this.wheelTimer);
  }

  private move(event: CarouselPointer): void {
    const drag = this.drag;
    if (drag === null || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.dragging) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_START_PX) return;
      // A vertical move of a finger belongs to the page (the browser scrolls it).
      if (event.pointerType !== 'mouse' && Math.abs(dy) > Math.abs(dx)) {
        this.endDrag();
        return;
      }
      drag.dragging = true;
      this.stopAnimation();
      this.show({ settled: false });
    }
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    if (drag.samples.length > 6) drag.samples.shift();
    let next = drag.from - dx / drag.width;
    // Against either end the pages give a little, and come back on release.
    const last = this.count - 1;
    if (next < 0) next /= 3;
    else if (next > last) next = last + (next - last) / 3;
    this.place(next);
  }

  private release(event: CarouselPointer, cancelled: boolean): void {
    const drag = this.drag;
    if (drag === null || event.pointerId !== drag.pointerId) return;
    this.endDrag();
    if (!drag.dragging) return;
    const first = drag.samples[0];
    const latest = drag.samples[drag.samples.length - 1];
    const elapsed = latest.t - first.t;
    const velocity = elapsed > 0 ? (latest.x - first.x) / elapsed : 0;
    const to = cancelled ? drag.from : settleTarget(drag.from, this.position, velocity, this.count);
    this.slideTo(to, SLIDE_MS);
  }

  private endDrag(): void {
    this.drag?.stop();
    this.drag = null;
  }

  private stopAnimation(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  private rest(index: number): void {
    this.place(index);
    this.target = index;
    this.show({ active: index, settled: true });
    this.onSettle?.(index);
  }

  private place(position: number): void {
    this.position = position;
    this.screen?.place(position);
    this.show({ pages: pagesInView(position, this.count) });
  }

  /** Tells the screen of a change, and only of a change. */
  private show(change: Partial<CarouselView>): void {
    const {
      pages = this.shown.pages,
      active = this.shown.active,
      settled = this.shown.settled,
    } = change;
    const samePages =
      pages.length === this.shown.pages.length && pages.every((p, i) => p === this.shown.pages[i]);
    if (samePages && active === this.shown.active && settled === this.shown.settled) return;
    this.shown = { pages: samePages ? this.shown.pages : pages, active, settled };
    this.screen?.show(this.shown);
  }
}
