/*
 * Checks the carousel's paging rules without a rendered view. The first suite feeds numbers
 * straight into the position, settling and easing functions; the second drives a
 * `CarouselController` through a screen that records its calls. There, pointer samples, wheel
 * pauses and animation frames share one fake clock, so a test must advance time between moves for
 * a speed to arise, and after a release for the slide to end. `index` gives the destination as
 * soon as a move is decided, whereas `seen.settles` fills when the page comes to rest, and many
 * cases check both sides of that gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CarouselController,
  SLIDE_MS,
  ease,
  pagesInView,
  settleTarget,
  type CarouselPointer,
  type FollowedPointer,
} from './carouselController';
import { GestureRecognizer } from './gestureRecognizer';

describe('the carousel', () => {
  // A whole position must give one page and a fraction the two around it. With a count of 0 the
  // list is empty even at position 0.
  it.each([
    [0, 1, [0]],
    [0, 5, [0]],
    [2, 5, [2]],
    [2.4, 5, [2, 3]],
    [3.999, 5, [3, 4]],
    [4, 5, [4]],
    // Pulled against either end: only the end page is there.
    [-0.2, 5, [0]],
    [4.3, 5, [4]],
    [0, 0, []],
  ])('at %d of %d pages shows %j', (position, count, pages) => {
    expect(pagesInView(position, count)).toEqual(pages);
  });

  // Speed is positive when the pointer goes right, which leads to lower pages. At 2.1 with -0.5
  // the flick rounds up to 3, where the nearest page would be 2; at 3.9 with no speed the nearest
  // is 4, cut to 3 because the drag began on 2.
  it.each([
    // from, position, velocity (px/ms), count → target
    [2, 2.3, 0, 5, 2],
    [2, 2.6, 0, 5, 3],
    [2, 2.1, -0.5, 5, 3],
    [2, 1.9, 0.5, 5, 1],
    // A flick back towards where the drag started settles there.
    [2, 2.4, 0.5, 5, 2],
    // Never more than one page, never past either end.
    [2, 3.9, 0, 5, 3],
    [0, -0.3, 0.8, 5, 0],
    [4, 4.3, -0.8, 5, 4],
    [0, 0.2, -0.8, 1, 0],
  ])(
    'a drag from %d released at %d, speed %d, of %d pages settles on %d',
    (from, position, v, count, to) => {
      expect(settleTarget(from, position, v, count)).toBe(to);
    },
  );

  it('eases in and out from 0 to 1, never back', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const value = ease(t);
      // A strict comparison, so a flat stretch fails as well as a step back.
      expect(value).toBeGreaterThan(last);
      last = value;
    }
    // CSS's `ease` is well past halfway at half time.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

/**
 * Pixels per page in these tests: 40 px of travel is a tenth of a page, and the 4 px at which a
 * drag begins a hundredth.
 */
const WIDTH = 400;

/** A controller on a screen that records what it is told, driven with a fake clock and frames. */
function carousel(count: number, startIndex = 0) {
  const seen = {
    position: startIndex,
    settles: [] as number[],
    following: null as FollowedPointer | null,
  };
  // One object, and so one `build` token, serves both the constructor and `render`; `rebuild`
  // swaps in a new token, which is what sends `configure` back to the start.
  const config = { count, startIndex, build: {}, onSettle: (i: number) => seen.settles.push(i) };
  const controller = new CarouselController(config);
  // Connecting reports nothing by itself, so the first view has to be read from the controller.
  let view = controller.view;
  controller.connect({
    place: (position) => (seen.position = position),
    show: (next) => (view = next),
    followPointer(pointer) {
      // Set while the controller follows a pointer and null once it lets go, so tests read it to
      // see whether a press is still alive.
      seen.following = pointer;
      return () => (seen.following = null);
    },
  });
  // Events are stamped from the fake clock, so the release speed depends on how far a test
  // advances the timers between moves.
  const at = (x: number, y: number, pointer?: Partial<CarouselPointer>): CarouselPointer => ({
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
    button: 0,
    clientX: x,
    clientY: y,
    timeStamp: Date.now(),
    ...pointer,
  });
  return {
    controller,
    seen,
    // A getter, because `show` replaces the variable; a plain property would keep the first view.
    get view() {
      return view;
    },
    down: (pointer?: Partial<CarouselPointer>) => controller.down(at(200, 300, pointer), WIDTH),
    move: (x: number, y = 300, pointer?: Partial<CarouselPointer>) =>
      seen.following?.move(at(x, y, pointer)),
    /**
     * Goes down in the middle and moves `pages` widths to the right (negative: left) in `ms`, then
     * holds the pointer still for `still` ms.
     */
    drag(pages: number, ms: number, still = 0) {
      this.down();
      // Steps last 16 ms at the most. For -0.4 pages in 1000 ms that makes 63 moves covering 160
      // px, a speed of 0.16 px/ms, under the 0.3 that counts as a flick.
      const steps = Math.ceil(ms / 16);
      for (let i = 1; i <= steps; i++) {
        vi.advanceTimersByTime(ms / steps);
        this.move(200 + (pages * WIDTH * i) / steps);
      }
      // The controller keeps the latest six samples, so ten moves on the spot (160 ms) push out
      // the travelling ones and bring the speed to 0.
      for (let t = 16; t <= still; t += 16) {
        vi.advanceTimersByTime(16);
        this.move(200 + pages * WIDTH);
      }
    },
    // Where this event lies does not matter: the controller settles by the moves it has already
    // had. Nothing happens if the pointer is no longer followed.
    release: (how: 'up' | 'cancel' = 'up') => seen.following?.[how](at(0, 300)),
    /** A render of the owner that is no new build. */
    render: () => controller.configure(config),
    /** A new build of the owner. */
    rebuild: (newCount = count) => controller.configure({ ...config, count: newCount, build: {} }),
  };
}

/** Long-presses pointer `pointerId` as the cards' recognizer would. */
function longPress(pointerId: number) {
  // This recognizer is never handed to the controller; the press reaches it through
  // `watchLongPresses`, which passes on the pointer's id.
  const recognizer = new GestureRecognizer({ onLongPress: () => {} });
  recognizer.down({ pointerId, isPrimary: true, button: 0, clientX: 200, clientY: 300 });
  vi.advanceTimersByTime(500);
}

beforeEach(() => {
  // Slides run on animation frames, wheel pauses on timeouts and the pointer samples on `Date`;
  // all are faked together so that they advance in step.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
      'performance',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CarouselController', () => {
  it.each<[string, number, number, number, number, 'up' | 'cancel', number, number?]>([
    // name, count, from, pages dragged (negative: to the left), ms, release → settles on, held
    ['a slow drag short of half a page goes back', 5, 2, -0.4, 1000, 'up', 2],
    ['a flick held still before the release goes back', 5, 2, -0.3, 48, 'up', 2, 160],
    ['a slow drag past half a page goes on', 5, 2, -0.6, 1000, 'up', 3],
    ['a short flick goes on to the next', 5, 2, -0.1, 40, 'up', 3],
    ['a short flick to the right goes back one', 5, 2, 0.1, 40, 'up', 1],
    ['a drag over two pages turns one', 5, 1, -2.5, 1000, 'up', 2],
    ['a flick over two pages turns one', 5, 1, -2.5, 100, 'up', 2],
    ['the first card has no predecessor', 5, 0, 0.8, 100, 'up', 0],
    ['the last card has no successor', 5, 4, -0.8, 100, 'up', 4],
    ['a deck of one card stays, swiped left', 1, 0, -0.9, 100, 'up', 0],
    ['a deck of one card stays, swiped right', 1, 0, 0.9, 100, 'up', 0],
    ['a cancelled drag goes back', 5, 2, -0.9, 1000, 'cancel', 2],
  ])('%s', (_, count, from, pages, ms, how, to, still) => {
    const c = carousel(count, from);
    c.drag(pages, ms, still);
    expect(c.view.settled).toBe(false);
    c.release(how);
    expect(c.seen.following).toBeNull();
    // The destination is fixed at the release, before the slide has moved the track.
    expect(c.controller.index).toBe(to);
    // The slide counts its 300 ms from its first frame, not from the release, and ends on a frame.
    // It must still be running at 260 ms and be over by 320.
    vi.advanceTimersByTime(SLIDE_MS - 40);
    expect(c.seen.settles).toEqual([]);
    vi.advanceTimersByTime(60);
    expect(c.seen).toMatchObject({ position: to, settles: [to] });
    expect(c.view).toEqual({ pages: [to], active: to, settled: true });
  });

  it('follows the finger in pages, and gives a third of the way against either end', () => {
    const c = carousel(3, 0);
    c.drag(-0.25, 100);
    expect(c.seen.position).toBeCloseTo(0.25);
    expect(c.view).toEqual({ pages: [0, 1], active: 0, settled: false });
    // 240 px right of the start would be position -0.6; a third of that, -0.2, is what the end
    // gives.
    c.move(200 + 0.6 * WIDTH);
    expect(c.seen.position).toBeCloseTo(-0.2);
    expect(c.view.pages).toEqual([0]);
  });

  it('moves a released page over 300 ms with the ease curve, the pages it passes in view', () => {
    const c = carousel(5, 2);
    // 200 px in 1000 ms is too slow for a flick, and 2.5 rounds up to 3, so the slide covers the
    // remaining half page.
    c.drag(-0.5, 1000);
    c.release();
    const frames: { t: number; position: number; pages: readonly number[] }[] = [];
    const start = Date.now();
    while (c.seen.settles.length === 0) {
      vi.advanceTimersToNextFrame();
      frames.push({ t: Date.now() - start, position: c.seen.position, pages: c.view.pages });
    }
    // The first frame sets the slide's starting time and leaves the track at 2.5, so progress is
    // measured from it.
    const first = frames[0].t;
    expect(frames.at(-1)!.t - first).toBeGreaterThanOrEqual(SLIDE_MS);
    expect(frames.at(-1)!.t - first).toBeLessThan(SLIDE_MS + 20);
    for (const { t, position, pages } of frames.slice(0, -1)) {
      expect(position).toBeCloseTo(2.5 + 0.5 * ease((t - first) / SLIDE_MS));
      expect(pages).toEqual([2, 3]);
    }
    expect(frames.at(-1)).toMatchObject({ position: 3, pages: [3] });
    expect(c.seen.settles).toEqual([3]);
  });

  it.each<[string, () => Partial<CarouselPointer>[], number[]]>([
    ['a move under 4 px is no drag: it may still be a tap', () => [{ clientX: 203 }], []],
    ['another pointer does not move it', () => [{ clientX: 100, pointerId: 2 }], []],
  ])('%s', (_, moves) => {
    const c = carousel(5, 2);
    c.down();
    for (const move of moves()) c.move(move.clientX ?? 200, 300, move);
    c.release();
    vi.advanceTimersByTime(SLIDE_MS * 2);
    // A press that never became a drag starts no slide, hence no settle is reported.
    expect(c.seen).toMatchObject({ position: 2, settles: [] });
    expect(c.view.settled).toBe(true);
  });

  it.each<[string, Partial<CarouselPointer>, boolean]>([
    ['a finger', {}, false],
    ['a mouse', { pointerType: 'mouse' }, true],
  ])('a move mostly up or down with %s drags: %s', (_, pointer, drags) => {
    const c = carousel(5, 2);
    c.down(pointer);
    // 10 px sideways against 40 px down: the finger's press is let go, while the mouse drags by
    // the sideways part, 10 / 400 = 0.025 pages.
    c.move(190, 340, pointer);
    expect(c.seen.following !== null).toBe(drags);
    expect(c.seen.position).toBeCloseTo(drags ? 2.025 : 2);
  });

  it.each<[string, Partial<CarouselPointer>]>([
    ['a second finger', { isPrimary: false }],
    ['a mouse’s other button', { pointerType: 'mouse', button: 2 }],
  ])('%s does not drag', (_, pointer) => {
    const c = carousel(5, 2);
    c.down(pointer);
    expect(c.seen.following).toBeNull();
  });

  it('lets a long press of its pointer take it from the drag, which goes back', () => {
    const c = carousel(5, 2);
    // 12 px is enough to begin a drag but far too little and too slow to turn the page, so going
    // back means returning to 2.
    c.drag(-0.03, 100);
    longPress(2);
    expect(c.seen.following).not.toBeNull();
    longPress(1);
    expect(c.seen.following).toBeNull();
    expect(c.controller.index).toBe(2);
    vi.advanceTimersByTime(SLIDE_MS + 20);
    expect(c.seen).toMatchObject({ position: 2, settles: [2] });
  });

  it('lets a long press held still end the drag that had not begun, moving nothing', () => {
    const c = carousel(5, 2);
    c.down();
    longPress(1);
    expect(c.seen.following).toBeNull();
    vi.advanceTimersByTime(SLIDE_MS * 2);
    expect(c.seen.settles).toEqual([]);
  });

  /** Wheel events of `deltaX` each, 16 ms apart, for `ms`. */
  function swipe(c: ReturnType<typeof carousel>, deltaX: number, ms: number, deltaY = 0) {
    // One event every 16 ms: 64 ms gives four, which at 7 px each make 28 px, just short of the 30
    // that turn a page.
    for (let t = 0; t < ms; t += 16) {
      c.controller.wheel({ deltaX, deltaY });
      vi.advanceTimersByTime(16);
    }
  }

  it.each<[string, (c: ReturnType<typeof carousel>) => void, number]>([
    ['a trackpad swipe turns one page, however long', (c) => swipe(c, 12, 1000), 3],
    ['to the left, one back', (c) => swipe(c, -12, 1000), 1],
    ['less than 30 px of travel turns nothing', (c) => swipe(c, 7, 64), 2],
    [
      'nor do two of them 200 ms of quiet apart',
      (c) => {
        swipe(c, 7, 64);
        vi.advanceTimersByTime(200);
        swipe(c, 7, 64);
      },
      2,
    ],
    ['a vertical wheel turns nothing', (c) => swipe(c, 12, 300, 20), 2],
    [
      'a new swipe after 200 ms of quiet turns another page, even while the first moves',
      (c) => {
        swipe(c, 12, 48);
        // The first slide is still running after this pause. The second swipe counts on from its
        // destination, 3, and not from where the track is, so it ends on 4.
        vi.advanceTimersByTime(200);
        swipe(c, 12, 48);
      },
      4,
    ],
    [
      'travel within one swipe adds up across short pauses',
      (c) => {
        swipe(c, 10, 32);
        // With the 16 ms after the last event this makes 166 ms, under the 200 that end a swipe,
        // so 20 px and 10 px add up to exactly the 30 needed.
        vi.advanceTimersByTime(150);
        swipe(c, 10, 16);
      },
      3,
    ],
    [
      'a wheel under way while a finger drags turns nothing',
      (c) => {
        c.drag(-0.1, 50);
        swipe(c, 12, 300);
        expect(c.controller.index).toBe(2);
        c.release('cancel');
      },
      2,
    ],
  ])('%s', (_, play, to) => {
    const c = carousel(5, 2);
    play(c);
    expect(c.controller.index).toBe(to);
    vi.advanceTimersByTime(SLIDE_MS + 20);
    expect(c.seen.position).toBe(to);
  });

  it.each<[string, number, number, 'scrolls' | 'jumps' | 'stays']>([
    // name, at page, count of the new build → what it does
    ['with the same count scrolls back to the start', 3, 5, 'scrolls'],
    ['with another count jumps to the start', 3, 8, 'jumps'],
    ['with another count jumps even at the start', 0, 2, 'jumps'],
    ['with the same count at the start stays', 0, 5, 'stays'],
    ['to an empty sequence stands at the start', 3, 0, 'jumps'],
  ])('a new build %s', (_, page, count, does) => {
    const c = carousel(5, 0);
    c.controller.slideTo(page, 0);
    // Going to the page at once reports a settle too, which would be mistaken for one caused by
    // the new build.
    c.seen.settles.length = 0;
    c.rebuild(count);
    const pages = count === 0 ? [] : [0];
    if (does === 'scrolls') {
      // No frame has run yet: the destination has changed while the track still stands on the old
      // page.
      expect(c.seen.position).toBe(page);
      expect(c.controller.index).toBe(0);
      expect(c.view.settled).toBe(false);
      vi.advanceTimersByTime(SLIDE_MS / 2);
      expect(c.seen.position).toBeGreaterThan(0);
      expect(c.seen.position).toBeLessThan(page);
      vi.advanceTimersByTime(SLIDE_MS / 2 + 20);
    }
    // A jump reports its rest even when the carousel was on page 0 already; a build that changes
    // nothing reports none.
    expect(c.seen).toMatchObject({ position: 0, settles: does === 'stays' ? [] : [0] });
    expect(c.view).toEqual({ pages, active: 0, settled: true });
  });

  it('a new build ends a drag and the same build does nothing', () => {
    const c = carousel(5, 0);
    c.drag(-0.3, 100);
    c.render();
    expect(c.seen.following).not.toBeNull();
    // The target has been page 0 all along, so it is the position, 0.3, that tells `configure` to
    // slide back.
    c.rebuild();
    expect(c.seen.following).toBeNull();
    vi.advanceTimersByTime(SLIDE_MS + 20);
    expect(c.seen).toMatchObject({ position: 0, settles: [0] });
  });
});
