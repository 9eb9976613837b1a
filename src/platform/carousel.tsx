import type { ComponentChildren, Ref } from 'preact';
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  CarouselController,
  type CarouselHandle,
  type FollowedPointer,
} from './carouselController';
import './carousel.css';

export { SLIDE_MS, type CarouselHandle } from './carouselController';

/** Hands the window's pointer events to `pointer` until the result is called. */
function followPointer(pointer: FollowedPointer): () => void {
  const move = (event: PointerEvent) => pointer.move(event);
  const up = (event: PointerEvent) => pointer.up(event);
  const cancel = (event: PointerEvent) => pointer.cancel(event);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', cancel);
  return () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', cancel);
  };
}

/** A page `pages` widths to the right, as a style; nothing at 0. */
function place(pages: number) {
  return pages === 0 ? undefined : { transform: `translate3d(${pages * 100}%, 0, 0)` };
}

/**
 * A horizontal carousel of whole pages built on demand: only the pages in view exist, one when it
 * is at rest, the two it lies between while it moves. Its moves are a `CarouselController`'s: this
 * view hands it the pointer and wheel events and shows the pages it says are in view.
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
  renderPage: (index: number) => ComponentChildren;
  handleRef?: Ref<CarouselHandle>;
  /** The carousel came to rest on `index` after a move. */
  onSettle?: (index: number) => void;
  testId?: string;
}) {
  const [controller] = useState(
    () => new CarouselController({ count, startIndex, build, onSettle }),
  );
  const carouselRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const [{ pages: inView, active, settled }, setView] = useState(controller.view);
  // The first page's place needs no transform: the page's own HTML carries no style attribute,
  // which its content security policy would refuse.
  const [initialPlace] = useState(() => place(-startIndex));

  useLayoutEffect(
    () =>
      controller.connect({
        place(position) {
          const track = trackRef.current;
          if (track !== null) track.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
        },
        show: setView,
        followPointer,
      }),
    [controller],
  );
  useLayoutEffect(() => controller.configure({ count, startIndex, build, onSettle }));
  // Passive: the wheel never waits on the carousel to scroll whatever else it may scroll.
  useLayoutEffect(() => {
    const carousel = carouselRef.current!;
    const wheel = (event: WheelEvent) => controller.wheel(event);
    carousel.addEventListener('wheel', wheel, { passive: true });
    return () => carousel.removeEventListener('wheel', wheel);
  }, [controller]);
  useImperativeHandle(handleRef, () => controller, [controller]);

  return (
    <div
      ref={carouselRef}
      className="carousel"
      data-testid={testId}
      data-settled={settled ? 'true' : 'false'}
      data-index={active}
      onPointerDown={(event) => controller.down(event, event.currentTarget.clientWidth)}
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
              style={place(index)}
            >
              {renderPage(index)}
            </div>
          ))}
      </div>
    </div>
  );
}
