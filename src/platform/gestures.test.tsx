/*
 * Checks what the recognizer reports and when, to the millisecond, on fake timers. The function
 * run plays a list of steps into a recognizer and returns pairs of time and handler name, which
 * the tables compare with an expected list. One clock both stamps the touches and times the
 * reports, so the waits between touches fix both. The last block goes through useGestures instead,
 * with DOM events fired at a rendered element. The fake timers must be in place before run or a
 * render, since both kinds of test move time on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEvent, fireEvent, render, screen } from '@testing-library/preact';
import {
  GestureRecognizer,
  watchLongPresses,
  type GestureHandlers,
  type PointerSample,
} from './gestureRecognizer';
import { useGestures } from './gestures';

/**
 * What pointer holds replaces the defaults that run gives a sample, such as the button or the id
 * of a second finger.
 */
interface Touch {
  kind: 'down' | 'move' | 'up' | 'cancel';
  x: number;
  y: number;
  pointer?: Partial<PointerSample>;
}
interface Wait {
  kind: 'wait';
  ms: number;
}

type Step =
  | Touch
  | Wait
  /** Another recognizer goes on from where this one is, and this one is reset. */
  | { kind: 'handover' }
  /** The recognizer starts listening: what came before is given to it now, with its times. */
  | { kind: 'listen' }
  /**
   * A long task of `ms`: the touches in it wait behind it, with their times; no timer runs until
   * it ends, and then those that came due run, late. The touches reach the page only after the
   * frame that follows and a task that frame queued, as Chromium hands them over.
   */
  | { kind: 'busy'; ms: number; steps: (Touch | Wait)[] };

const down = (x = 0, y = 0, pointer?: Partial<PointerSample>): Touch => ({
  kind: 'down',
  x,
  y,
  pointer,
});
const move = (x: number, y = 0): Touch => ({ kind: 'move', x, y });
const up = (x = 0, y = 0, pointer?: Partial<PointerSample>): Touch => ({
  kind: 'up',
  x,
  y,
  pointer,
});
const cancel = (): Touch => ({ kind: 'cancel', x: 0, y: 0 });
const wait = (ms: number): Wait => ({ kind: 'wait', ms });
const handover: Step = { kind: 'handover' };
/**
 * The function run looks for this very object with includes, so the tables must use the constant:
 * a fresh object of the same shape would not make the touches before it wait.
 */
const listen: Step = { kind: 'listen' };
const busy = (ms: number, ...steps: (Touch | Wait)[]): Step => ({ kind: 'busy', ms, steps });
/**
 * Begun at 0, it is released at 50; with the 300 ms double-tap window the tap is then due at 350,
 * the base of most times in the tables below.
 */
const tap = (x = 0, y = 0): [Touch, Wait, Touch] => [down(x, y), wait(50), up(x, y)];

/**
 * A long task of `ms` on the fake timers' clock: time goes on and no timer runs; at its end those
 * that came due run, late.
 */
function longTask(ms: number): void {
  // The faked setTimeout carries the fake clock as a property, which is the way to its jump.
  // Advancing the timers in the usual way would run each at its due time, as on an idle page, and
  // the lateness under test would be lost.
  const { clock } = setTimeout as unknown as {
    clock?: { timers?: object; jump(ms: number): void };
  };
  if (clock === undefined) throw new Error('the timers are not faked');
  // The clock keeps no list of timers while it has had none.
  if (clock.timers === undefined) vi.advanceTimersByTime(ms);
  else clock.jump(ms);
}

type Name = keyof GestureHandlers;
const all: Name[] = ['onTap', 'onDoubleTap', 'onLongPress'];

/**
 * Plays the steps through a recognizer and returns what it reported, with when (ms from start).
 * Each touch carries the time it happened at, as a browser's pointer events do.
 */
function run(steps: Step[], handlerNames: Name[] = all): [number, string][] {
  const start = performance.now();
  const reported: [number, string][] = [];
  const handlers: GestureHandlers = {};
  for (const name of handlerNames) {
    // Names left out stay unset, which matters: without onDoubleTap, for one, a tap has nothing to
    // wait for and is reported on release.
    handlers[name] = () => reported.push([performance.now() - start, name]);
  }
  let recognizer = new GestureRecognizer(handlers);
  // Each touch gets a new pointer id, as in a browser.
  let pointerId = 0;
  // Moves, releases and cancels take the id of the latest press, so samples must be built in the
  // order of the steps. A press that brings its own id leaves the counter alone: after a second
  // finger with id 99, a plain up() still belongs to the first press.
  const sample = (touch: Touch, timeStamp: number): [Touch['kind'], PointerSample] => {
    if (touch.kind === 'down' && touch.pointer?.pointerId === undefined) pointerId++;
    const { x, y, pointer } = touch;
    const at = { pointerId, isPrimary: true, button: 0, clientX: x, clientY: y, timeStamp };
    return [touch.kind, { ...at, ...pointer }];
  };
  // Touches not yet handled (before the recognizer listens, or behind a long task).
  let queued: [Touch['kind'], PointerSample][] | null = steps.includes(listen) ? [] : null;
  // The added wait lets windows and holds that are still open run out, so an empty result also
  // means that nothing was reported late.
  for (const step of [...steps, wait(2000)]) {
    if (step.kind === 'listen') {
      // The clock stands still during this loop, so the gaps between these touches can be told
      // from their time stamps alone.
      for (const [kind, touch] of queued ?? []) recognizer[kind](touch);
      queued = null;
    } else if (step.kind === 'wait') {
      vi.advanceTimersByTime(step.ms);
    } else if (step.kind === 'handover') {
      // The state is read before the reset. Both recognizers report through the same handlers, so
      // a timer left running in the old one would show up as a second report.
      const from = recognizer.state();
      recognizer.reset();
      recognizer = new GestureRecognizer(handlers, from);
    } else if (step.kind === 'busy') {
      // This time moves on with the inner waits while the clock does not, so a touch 110 ms into a
      // task begun at 60 is stamped 170, although it is handled after the task.
      let at = performance.now();
      const behind: typeof queued = [];
      for (const inner of step.steps) {
        if (inner.kind === 'wait') at += inner.ms;
        else behind.push(sample(inner, at));
      }
      // Timers that came due run here, before the recognizer hears of the touches behind the task.
      // Frames come every 16 ms of the fake clock, and run starts at 1000 on it: a task ending at
      // 510 is followed by the frame at 520, and the touches are handled at 521.
      longTask(step.ms);
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      for (const [kind, touch] of behind) recognizer[kind](touch);
    } else {
      const [kind, touch] = sample(step, performance.now());
      if (queued === null) recognizer[kind](touch);
      else queued.push([kind, touch]);
    }
  }
  return reported;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A page open a while: its events' times are past its clock's start.
  vi.advanceTimersByTime(1000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GestureRecognizer', () => {
  // Each row gives the steps, the handlers set and the expected reports in ms from the start. In
  // the last row the release comes at 2000, so the tap follows at 2300.
  it.each<[string, Step[], Name[], [number, string][]]>([
    ['a tap waits out the double-tap window', tap(), all, [[350, 'onTap']]],
    [
      'without a double-tap handler a tap is reported on release',
      tap(),
      ['onTap', 'onLongPress'],
      [[50, 'onTap']],
    ],
    [
      'movement within the slop is still a tap',
      [down(), move(12), wait(50), up(12, 12)],
      all,
      [[350, 'onTap']],
    ],
    [
      'without a long-press handler a long hold is a tap',
      [down(), wait(2000), up()],
      ['onTap', 'onDoubleTap'],
      [[2300, 'onTap']],
    ],
  ])('%s', (_, steps, handlers, expected) => {
    expect(run(steps, handlers)).toEqual(expected);
  });

  // The first tap is released at 50, so a second press counts towards a double tap until 350. In
  // the second row it comes at 360: the first tap is reported at 350, and the second, released at
  // 410, at 710. Where the second press turns out to be something else, the waiting tap is let
  // through at that moment, as at 170 when the swipe passes the slop.
  it.each<[string, Step[], [number, string][]]>([
    [
      'a double tap is reported on its second release and never as a tap',
      [...tap(), wait(200), ...tap(10, 10)],
      [[300, 'onDoubleTap']],
    ],
    [
      'a second tap too late is a tap of its own',
      [...tap(), wait(310), ...tap()],
      [
        [350, 'onTap'],
        [710, 'onTap'],
      ],
    ],
    [
      'a second tap far from the first lets the first through and starts anew',
      [...tap(), wait(100), ...tap(150, 0)],
      [
        [150, 'onTap'],
        [500, 'onTap'],
      ],
    ],
    [
      'a tap followed by a swipe is reported when the swipe starts',
      [...tap(), wait(100), down(), wait(20), move(60), wait(30), up(60)],
      [[170, 'onTap']],
    ],
    [
      'a tap followed by a long press is reported before the long press',
      [...tap(), wait(100), down(), wait(600), up()],
      [
        [650, 'onTap'],
        [650, 'onLongPress'],
      ],
    ],
    [
      'a tap followed by a cancelled press is reported at the cancel',
      [...tap(), wait(100), down(), wait(40), cancel()],
      [[190, 'onTap']],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // Deadlines run from the original touches, not from the handover. With the handover at 250 the
  // tap is still reported at 350, and a press begun at 0 and handed over at 300 becomes a long
  // press at 500, not 800.
  it.each<[string, Step[], [number, string][]]>([
    [
      'between the taps of a double tap',
      [...tap(), wait(100), handover, ...tap()],
      [[200, 'onDoubleTap']],
    ],
    [
      'during the second press of a double tap',
      [...tap(), wait(100), down(), handover, wait(50), up()],
      [[200, 'onDoubleTap']],
    ],
    ['with a tap waiting: its window runs on', [...tap(), wait(200), handover], [[350, 'onTap']]],
    [
      'during a press: a long press at 500 ms',
      [down(), wait(300), handover],
      [[500, 'onLongPress']],
    ],
    ['during a press that moved away: no tap', [down(), move(40), handover, wait(50), up(40)], []],
  ])('goes on from another recognizer handing over %s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // What is already settled is reported at the moment of listening. In the last row the press
  // began at 150 and is still down at 750, so its release might yet be on its way: the reports
  // wait another 100 ms, until 850.
  it.each<[string, Step[], [number, string][]]>([
    [
      'a double tap: at once',
      [...tap(), wait(100), ...tap(), wait(100), listen],
      [[300, 'onDoubleTap']],
    ],
    ['a tap: its window runs on from its release', [...tap(), wait(100), listen], [[350, 'onTap']]],
    [
      'a tap whose window ran out, then a tap',
      [...tap(), wait(400), ...tap(), wait(50), listen],
      [
        [550, 'onTap'],
        [800, 'onTap'],
      ],
    ],
    [
      'a slow second press of a double tap: still a double tap',
      [...tap(), wait(250), down(), wait(200), up(), wait(50), listen],
      [[550, 'onDoubleTap']],
    ],
    [
      'a long press released: a long press, no tap',
      [down(), wait(600), up(), wait(50), listen],
      [[650, 'onLongPress']],
    ],
    [
      'a press still held: a long press at 500 ms',
      [down(), wait(300), listen],
      [[500, 'onLongPress']],
    ],
    [
      // Both once any pointer events still on their way have come: they would come first.
      'a tap, then a press held past 500 ms: the tap, then the long press',
      [...tap(), wait(100), down(), wait(600), listen],
      [
        [850, 'onTap'],
        [850, 'onLongPress'],
      ],
    ],
  ])(
    'given late what came before it listened, with its times, reports %s',
    (_, steps, expected) => {
      expect(run(steps)).toEqual(expected);
    },
  );

  // In the first row the release at 170 is handled at 521, when the tap's window, which ended at
  // 470, is already over. A further press could still be on its way, so the tap waits 100 ms more,
  // until 621. In the fourth row the second press, stamped 550, shows that the first tap's window
  // ended at 450 without one, so that tap is reported at once, at 713, and the second at 600 + 300
  // = 900.
  it.each<[string, Step[], [number, string][]]>([
    [
      'a 170 ms tap with a 450 ms task from 60 ms into it: a tap',
      [down(), wait(60), busy(450, wait(110), up())],
      [[621, 'onTap']],
    ],
    [
      'a double tap whose first release falls in such a task: a double tap',
      [down(), wait(60), busy(450, wait(110), up(), wait(100), down(), wait(60), up())],
      [[521, 'onDoubleTap']],
    ],
    [
      'a press held 700 ms, begun 100 ms into a 600 ms task: a long press',
      [busy(600, wait(100), down()), wait(200), up()],
      [[717, 'onLongPress']],
    ],
    [
      'two taps 450 ms apart, the first inside a 700 ms task: two taps',
      [busy(700, wait(100), ...tap(), wait(400), ...tap())],
      [
        [713, 'onTap'],
        [900, 'onTap'],
      ],
    ],
    [
      'a double tap 150 ms apart whose second press falls in a 700 ms task: a double tap',
      [...tap(), wait(50), busy(700, wait(100), ...tap())],
      [[809, 'onDoubleTap']],
    ],
    [
      'a press that moved away in a task its long press came due in: no long press',
      [down(), wait(400), busy(200, wait(50), move(60)), wait(50), up(60)],
      [],
    ],
    [
      'a press still held after a task its long press came due in: a long press',
      [down(), wait(400), busy(200)],
      [[700, 'onLongPress']],
    ],
  ])('counts each touch at its own time on a busy page: %s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it.each<[string, Step[]]>([
    ['held 499 ms', [down(), wait(499), up()]],
    ['held still within the slop', [down(), move(10, 10), wait(499), up(10, 10)]],
  ])('is no long press when %s', (_, steps) => {
    // Times and other names are left out of the check, as such a press may still be reported as a
    // tap.
    expect(run(steps).map(([, name]) => name)).not.toContain('onLongPress');
  });

  it('fires a long press at 500 ms of holding, and its release reports nothing', () => {
    expect(run([down(), wait(500), wait(300), up()])).toEqual([[500, 'onLongPress']]);
  });

  it('tells who watches for long presses of the pointer it takes, until they stop watching', () => {
    const taken: number[] = [];
    const stop = watchLongPresses((pointerId) => taken.push(pointerId));
    // The first press, id 1, is let go 1 ms too early and the second, id 2, is held for the full
    // 500 ms, so 2 alone is expected. The watcher is not tied to a recognizer: run makes its own,
    // and the watcher hears of it all the same.
    run([down(), wait(499), up(), down(), wait(500), up()]);
    expect(taken).toEqual([2]);
    stop();
    // A new run counts ids from 1 again, so a watcher still listening would add a 1 to the list.
    run([down(), wait(600), up()]);
    expect(taken).toEqual([2]);
  });

  // A press that has once left the slop stays spoiled even when it comes back to 0. The far
  // release has no move before it, so the position of the release itself has to be compared with
  // that of the press.
  it.each<[string, Step[]]>([
    ['moving past the slop', [down(), wait(30), move(19), wait(1000), up(19)]],
    ['moving out and back', [down(), move(40), move(0), wait(100), up()]],
    ['releasing far away', [down(), wait(50), up(0, 40)]],
    ['a cancelled press', [down(), wait(100), cancel()]],
    ['a right-button press', [down(0, 0, { button: 2 }), wait(50), up(0, 0, { button: 2 })]],
  ])('reports nothing of %s', (_, steps) => {
    expect(run(steps)).toEqual([]);
  });

  it('ignores a second finger during a press', () => {
    const finger = { pointerId: 99, isPrimary: false };
    const steps = [down(), down(5, 5, finger), wait(50), up(5, 5, finger), wait(50), up()];
    // The tap is counted from the first finger's release at 100, hence 400; had the second
    // finger's release at 50 ended the press, it would be 350.
    expect(run(steps)).toEqual([[400, 'onTap']]);
  });
});

function Pad(handlers: GestureHandlers) {
  // The function returned stays the same between renders, so a new render changes the handlers
  // without binding the element again.
  const bind = useGestures(handlers);
  return <div data-testid="pad" ref={bind} />;
}

const pointer = (pointerId: number) => ({
  pointerId,
  isPrimary: true,
  button: 0,
  clientX: 5,
  clientY: 5,
});

describe('useGestures', () => {
  it('reports the element’s gestures to the handlers of the latest render', () => {
    const stale = vi.fn();
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    const { rerender } = render(<Pad onTap={stale} onDoubleTap={onDoubleTap} />);
    rerender(<Pad onTap={onTap} onDoubleTap={onDoubleTap} />);
    const pad = screen.getByTestId('pad');

    fireEvent.pointerDown(pad, pointer(1));
    fireEvent.pointerUp(pad, pointer(1));
    vi.advanceTimersByTime(300);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Both taps happen with no time passing between them and at the same point, well inside the
    // double-tap window.
    for (const id of [2, 3]) {
      fireEvent.pointerDown(pad, pointer(id));
      fireEvent.pointerUp(pad, pointer(id));
    }
    // Long enough for a tap left waiting to be reported, so the count of onTap, still 1 below,
    // shows that the double tap was not also taken for a tap.
    vi.advanceTimersByTime(1000);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(stale).not.toHaveBeenCalled();
  });

  it('counts each event at the time it happened, not when a busy page gets round to it', () => {
    const seen: string[] = [];
    const handlers = Object.fromEntries(all.map((name) => [name, () => seen.push(name)]));
    render(<Pad {...handlers} />);
    const pad = screen.getByTestId('pad');
    const at = (event: Event, timeStamp: number) => {
      // The time stamp of an event is a read-only getter on its prototype; an own property hides
      // it.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      return event;
    };
    // A 170 ms tap; a 450 ms task begins 60 ms into it, and the release is handled after it.
    const pressed = performance.now();
    fireEvent(pad, at(createEvent.pointerDown(pad, pointer(1)), pressed));
    vi.advanceTimersByTime(60);
    // The clock ends up 510 ms after the press, past the 500 ms of a long press, whose timer thus
    // runs before the release is handled. The release is stamped 170, and that has to decide.
    longTask(450);
    fireEvent(pad, at(createEvent.pointerUp(pad, pointer(1)), pressed + 170));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['onTap']);
  });

  it('ends a press when the pointer leaves the element', () => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pad onTap={onTap} onLongPress={onLongPress} />);
    const pad = screen.getByTestId('pad');
    fireEvent.pointerDown(pad, pointer(1));
    fireEvent.pointerLeave(pad, pointer(1));
    // Time for a long press to come due, had the press gone on; the release that follows must not
    // make a tap of it either.
    vi.advanceTimersByTime(1000);
    fireEvent.pointerUp(pad, pointer(1));
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('reports nothing after the element is gone', () => {
    const onTap = vi.fn();
    // The double-tap handler is needed here: it keeps the tap waiting after its release, so that
    // the unmount falls within the window. Without it the tap would be reported before the element
    // is gone.
    const { unmount } = render(<Pad onTap={onTap} onDoubleTap={() => undefined} />);
    const pad = screen.getByTestId('pad');
    fireEvent.pointerDown(pad, pointer(1));
    fireEvent.pointerUp(pad, pointer(1));
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [
      'keeps the browser’s long-press menu away when long presses count',
      { onLongPress: () => undefined },
      false,
    ],
    ['leaves the context menu alone otherwise', { onTap: () => undefined }, true],
  ])('%s', (_, handlers, menuAllowed) => {
    render(<Pad {...handlers} />);
    // Firing an event returns false once a listener has prevented its default action, here the
    // opening of the menu.
    expect(fireEvent.contextMenu(screen.getByTestId('pad'))).toBe(menuAllowed);
  });
});
