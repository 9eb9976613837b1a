import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { watchLongPresses } from './gestureRecognizer';
import './carousel.css';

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

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  from: number;
  width: number;
  dragging: boolean;
  /** Recent samples for the release speed. */
  samples: { x: number; t: number }[];
  /** Stops listening for a long press, which takes the pointer from the drag. */
  unwatch: () => void;
}

/**
 * A horizontal carousel of whole pages built on demand: only the pages in view exist, one when it
 * is at rest, the two it lies between while it moves. No looping, no automatic advance. A drag
 * follows the pointer from wherever it starts; a trackpad's horizontal swipe turns one page.
 * Positions are kept in pages, so a resize or a rotation keeps the page in view where it is.
 *
 * Each new `build` token is a build of the owner: the carousel then goes back to `startIndex`,
 * scrolling when `count` is unchanged and jumping when a sequence of another length begins.
 */
export function Carousel({
  count,
  startIndex,
  build,
  renderPage,
  handleRef,
  onSettle,
  testId,
}: {
  count: number;
  startIndex: number;
  build: object;
  renderPage: (index: number) => ReactNode;
  handleRef?: Ref<CarouselHandle>;
  /** The carousel came to rest on `index` after a move. */
  onSettle?: (index: number) => void;
  testId?: string;
}) {
  const trackRef = useRef<HTMLDivElement | null>(null);
  const position = useRef(startIndex);
  const target = useRef(startIndex);
  const animation = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const wheel = useRef({ travel: 0, spent: false, timer: 0 });
  const shownCount = useRef(count);
  const onSettleRef = useRef(onSettle);
  const [inView, setInView] = useState(() => pagesInView(startIndex, count));
  const [active, setActive] = useState(startIndex);
  const [settled, setSettled] = useState(true);
  const [initialPlace] = useState(() => ({
    transform: `translate3d(${-startIndex * 100}%, 0, 0)`,
  }));
  const countRef = useRef(count);
  useLayoutEffect(() => {
    countRef.current = count;
    onSettleRef.current = onSettle;
  });

  // The moves work on refs and state setters only, so they are made once and never go stale
  // (a window listener added by one render is removed by the same function later).
  const [moves] = useState(() => {
    const place = (next: number) => {
      position.current = next;
      if (trackRef.current !== null) {
        trackRef.current.style.transform = `translate3d(${-next * 100}%, 0, 0)`;
      }
      const pages = pagesInView(next, countRef.current);
      setInView((shown) =>
        shown.length === pages.length && shown.every((p, i) => p === pages[i]) ? shown : pages,
      );
    };

    const stopAnimation = () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      animation.current = null;
    };

    const rest = (index: number) => {
      place(index);
      target.current = index;
      setActive(index);
      setSettled(true);
      onSettleRef.current?.(index);
    };

    const slideTo = (index: number, ms: number) => {
      stopAnimation();
      const to = Math.min(countRef.current - 1, Math.max(0, index));
      if (to < 0) return;
      target.current = to;
      const from = position.current;
      if (ms <= 0 || from === to) {
        rest(to);
        return;
      }
      setSettled(false);
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        if (t >= 1) {
          animation.current = null;
          rest(to);
          return;
        }
        place(from + (to - from) * ease(t));
        animation.current = requestAnimationFrame(step);
      };
      animation.current = requestAnimationFrame(step);
    };

    const onMove = (event: PointerEvent) => {
      const d = drag.current;
      if (d === null || event.pointerId !== d.pointerId) return;
      const dx = event.clientX - d.startX;
      const dy = event.clientY - d.startY;
      if (!d.dragging) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_START_PX) return;
        // A vertical move of a finger belongs to the page (the browser scrolls it).
        if (event.pointerType !== 'mouse' && Math.abs(dy) > Math.abs(dx)) {
          endDrag();
          return;
        }
        d.dragging = true;
        stopAnimation();
        setSettled(false);
      }
      d.samples.push({ x: event.clientX, t: event.timeStamp });
      if (d.samples.length > 6) d.samples.shift();
      let next = d.from - dx / d.width;
      // Against either end the pages give a little, and come back on release.
      const last = countRef.current - 1;
      if (next < 0) next /= 3;
      else if (next > last) next = last + (next - last) / 3;
      place(next);
    };

    const onUp = (event: PointerEvent) => {
      const d = drag.current;
      if (d === null || event.pointerId !== d.pointerId) return;
      endDrag();
      if (!d.dragging) return;
      const first = d.samples[0];
      const latest = d.samples[d.samples.length - 1];
      const elapsed = latest.t - first.t;
      const velocity = elapsed > 0 ? (latest.x - first.x) / elapsed : 0;
      const to =
        event.type === 'pointercancel'
          ? d.from
          : settleTarget(d.from, position.current, velocity, countRef.current);
      slideTo(to, SLIDE_MS);
    };

    const endDrag = () => {
      drag.current?.unwatch();
      drag.current = null;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };

    const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
      if (!event.isPrimary || event.button !== 0 || countRef.current === 0) return;
      endDrag();
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        from: Math.round(position.current),
        width: event.currentTarget.clientWidth || 1,
        dragging: false,
        samples: [{ x: event.clientX, t: event.timeStamp }],
        unwatch: watchLongPresses((pointerId) => {
          const d = drag.current;
          if (d === null || pointerId !== d.pointerId) return;
          endDrag();
          if (d.dragging) slideTo(d.from, SLIDE_MS);
        }),
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };

    const turnByWheel = (event: ReactWheelEvent<HTMLDivElement>) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      const w = wheel.current;
      clearTimeout(w.timer);
      w.timer = window.setTimeout(() => {
        w.travel = 0;
        w.spent = false;
      }, WHEEL_QUIET_MS);
      if (w.spent || drag.current?.dragging) return;
      w.travel += event.deltaX;
      if (Math.abs(w.travel) < WHEEL_STEP_PX) return;
      w.spent = true;
      slideTo(target.current + Math.sign(w.travel), SLIDE_MS);
    };

    const stop = () => {
      stopAnimation();
      endDrag();
      clearTimeout(wheel.current.timer);
    };

    return { rest, slideTo, startDrag, turnByWheel, stop };
  });

  useImperativeHandle(
    handleRef,
    () => ({
      slideTo: moves.slideTo,
      get index() {
        return target.current;
      },
    }),
    [moves],
  );

  // Every build of the owner goes back to the start index.
  useLayoutEffect(() => {
    const changed = shownCount.current !== count;
    shownCount.current = count;
    if (changed) {
      moves.stop();
      moves.rest(Math.min(startIndex, Math.max(0, count - 1)));
    } else if (target.current !== startIndex || position.current !== startIndex) {
      moves.stop();
      moves.slideTo(startIndex, SLIDE_MS);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per build of the owner
  }, [build]);

  useEffect(() => moves.stop, [moves]);

  return (
    <div
      className="carousel"
      data-testid={testId}
      data-settled={settled ? 'true' : 'false'}
      data-index={active}
      onPointerDown={moves.startDrag}
      onWheel={moves.turnByWheel}
      onDragStart={(event) => event.preventDefault()}
    >
      <div
        ref={trackRef}
        className="carousel-track"
        // Drawn once: from then on the moves place the track themselves.
        style={initialPlace}
      >
        {inView
          .filter((index) => index < count)
          .map((index) => (
            <div
              key={index}
              className="carousel-page"
              data-page={index}
              data-active={index === active && settled ? '' : undefined}
              style={{ transform: `translate3d(${index * 100}%, 0, 0)` }}
            >
              {renderPage(index)}
            </div>
          ))}
      </div>
    </div>
  );
}
