import { describe, expect, it } from 'vitest';
import { TOUCH_SLOP_PX } from './gestureRecognizer';
import { ReleaseTap } from './releaseTap';

/**
 * One step of what a button hears: a pointer going down, moving or coming up (at `x` px from
 * where the press went down), a cancel, or a click with its press count (0: a key's).
 */
type Step =
  | { down: number; button?: number; primary?: boolean }
  | { move: number }
  | { up: number; pointer?: number }
  | 'cancel'
  | { click: number };

/** How many taps the button takes from `steps`. */
function taps(steps: Step[]): number {
  const tap = new ReleaseTap();
  let pointerId = 0;
  let count = 0;
  const at = (x: number, pointer = pointerId) => ({
    pointerId: pointer,
    isPrimary: true,
    button: 0,
    clientX: 100 + x,
    clientY: 100,
  });
  for (const step of steps) {
    if (step === 'cancel') tap.cancel();
    else if ('down' in step) {
      pointerId++;
      tap.down({ ...at(step.down), button: step.button ?? 0, isPrimary: step.primary ?? true });
    } else if ('move' in step) tap.move(at(step.move));
    else if ('up' in step) count += tap.up(at(step.up, step.pointer)) ? 1 : 0;
    else count += tap.click({ detail: step.click }) ? 1 : 0;
  }
  return count;
}

const tapWithClick: Step[] = [{ down: 0 }, { up: 0 }, { click: 1 }];
const tapWithoutClick: Step[] = [{ down: 0 }, { up: 0 }];

describe('a button’s tap, taken on its release', () => {
  it.each<[string, Step[], number]>([
    ['a tap whose click comes', tapWithClick, 1],
    ['a tap whose click is kept back', tapWithoutClick, 1],
    ['a tap that moved within the slop', [{ down: 0 }, { move: TOUCH_SLOP_PX }, { up: 2 }], 1],
    ['a press that moved past the slop and came back', [{ down: 0 }, { move: 40 }, { up: 0 }], 0],
    ['a press that ended past the slop', [{ down: 0 }, { up: TOUCH_SLOP_PX + 1 }], 0],
    // A mouse dragged about on a wide button: the browser clicks, and that is the tap.
    ['a press past the slop that the browser clicks', [{ down: 0 }, { up: 40 }, { click: 1 }], 1],
    ['a press taken by a scroll', [{ down: 0 }, 'cancel', { up: 0 }], 0],
    ['a press of another button than the main one', [{ down: 0, button: 2 }, { up: 0 }], 0],
    ['a second finger', [{ down: 0, primary: false }, { up: 0 }], 0],
    ['the release of another pointer', [{ down: 0 }, { up: 0, pointer: 9 }], 0],
    ['a key', [{ click: 0 }], 1],
    ['a key after a tap whose click was kept back', [...tapWithoutClick, { click: 0 }], 2],
    [
      'a tap whose click was kept back, then one whose click comes',
      [...tapWithoutClick, ...tapWithClick],
      2,
    ],
    ['a double click', [...tapWithClick, { down: 0 }, { up: 0 }, { click: 2 }], 2],
    ['a click that came with no press before it', [{ click: 1 }, { click: 1 }], 2],
  ])('%s: %i', (_, steps, expected) => {
    expect(taps(steps)).toBe(expected);
  });
});
