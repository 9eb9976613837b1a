import { describe, expect, it } from 'vitest';
import { ease, pagesInView, settleTarget } from './carousel';

describe('the carousel', () => {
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
      expect(value).toBeGreaterThan(last);
      last = value;
    }
    // CSS's `ease` is well past halfway at half time.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});
