import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The latest release is kept per module instance: every test loads the module anew.
async function freshGuard() {
  vi.resetModules();
  return (await import('./strayPresses')).keepStrayPressesOff;
}

interface At {
  at: number;
  x?: number;
  y?: number;
  pointerId?: number;
}

/** Dispatches a pointer event that happened at `at` (the page's clock), where the input was. */
function send(target: Element, type: string, { at, x = 10, y = 10, pointerId = 1 }: At) {
  const init = { bubbles: true, cancelable: true, pointerId, clientX: x, clientY: y, detail: 1 };
  const event = type.startsWith('pointer')
    ? new PointerEvent(type, init)
    : new MouseEvent(type, init);
  Object.defineProperty(event, 'timeStamp', { value: at });
  target.dispatchEvent(event);
}

/** A whole tap: down, up and its click. */
function tap(target: Element, at: At) {
  send(target, 'pointerdown', at);
  send(target, 'pointerup', { ...at, at: at.at + 40 });
  send(target, 'click', { ...at, at: at.at + 40 });
}

function frames(n: number) {
  for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
}

describe('keepStrayPressesOff', () => {
  let below: HTMLButtonElement;
  let layer: HTMLDivElement;
  let inLayer: HTMLButtonElement;
  let seen: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    below = document.body.appendChild(document.createElement('button'));
    layer = document.body.appendChild(document.createElement('div'));
    inLayer = layer.appendChild(document.createElement('button'));
    seen = [];
    for (const type of ['pointerdown', 'pointerup', 'click']) {
      layer.addEventListener(type, () => seen.push(type));
    }
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('keeps off a press that went down before the layer and comes up on it', async () => {
    const guard = await freshGuard();
    send(below, 'pointerdown', { at: performance.now() });
    const stop = guard(layer);
    frames(1);
    send(inLayer, 'pointerup', { at: performance.now() });
    send(inLayer, 'click', { at: performance.now() });
    expect(seen).toEqual([]);
    stop();
  });

  it('keeps off a press from before the first frame, even if handled after it, and lets a later one through', async () => {
    const guard = await freshGuard();
    const stop = guard(layer);
    const before = performance.now();
    tap(inLayer, { at: before });
    vi.advanceTimersByTime(5);
    frames(1);
    // Made before the frame, handled once a busy page got to it.
    tap(inLayer, { at: before + 1, x: 300 });
    expect(seen).toEqual([]);
    // Away from those taps, which a press near them might be the second of.
    tap(inLayer, { at: performance.now(), x: 300, y: 300 });
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
    stop();
  });

  it.each<[string, { dt: number; dx: number; double?: boolean }, boolean]>([
    ['near, within the window', { dt: 200, dx: 20 }, false],
    ['near, just past the window, by a timestamp at its edge', { dt: 330, dx: 20 }, false],
    ['near, well past the window', { dt: 400, dx: 20 }, true],
    ['far, within the window', { dt: 200, dx: 150 }, true],
    // A third tap: the tap before the layer was the second of a double tap.
    ['near, within the window, after a double tap', { dt: 200, dx: 20, double: true }, true],
  ])(
    'after a tap that opened the layer, a second press %s acts: %s',
    async (_, { dt, dx, double = false }, acts) => {
      const guard = await freshGuard();
      let start = performance.now();
      if (double) {
        tap(below, { at: start, x: 100, y: 100 });
        start += 200;
      }
      tap(below, { at: start, x: 100, y: 100 });
      const released = start + 40;
      const stop = guard(layer);
      frames(1);
      vi.advanceTimersByTime(released + dt - performance.now());
      tap(inLayer, { at: released + dt, x: 100 + dx, y: 100 });
      expect(seen.length > 0).toBe(acts);
      stop();
    },
  );

  it('on a layer in the place of one seen since a time, takes the presses since then at once', async () => {
    const guard = await freshGuard();
    const before = performance.now();
    vi.advanceTimersByTime(100);
    const seenSince = performance.now();
    // Still down as the layer comes, on the one it takes the place of.
    send(below, 'pointerdown', { at: seenSince + 10 });
    const stop = guard(layer, undefined, seenSince);
    send(inLayer, 'pointerup', { at: seenSince + 50 });
    expect(seen).toEqual(['pointerup']);
    // Before its first frame: one from after the time is taken, one from before it is not.
    tap(inLayer, { at: before, x: 300, y: 300, pointerId: 2 });
    tap(inLayer, { at: seenSince + 60, x: 300, y: 300, pointerId: 3 });
    expect(seen).toEqual(['pointerup', 'pointerdown', 'pointerup', 'click']);
    stop();
  });

  it('judges only the presses on what it guards', async () => {
    const guard = await freshGuard();
    const entry = layer.appendChild(document.createElement('button'));
    const start = performance.now();
    tap(below, { at: start, x: 100, y: 100 });
    const stop = guard(layer, (target) => target === inLayer);
    frames(1);
    const clicked: EventTarget[] = [];
    layer.addEventListener('click', (e) => clicked.push(e.target!));
    // Both are the second tap of a double tap on what opened the layer.
    tap(entry, { at: start + 200, x: 100, y: 120 });
    tap(inLayer, { at: start + 300, x: 100, y: 120 });
    expect(clicked).toEqual([entry]);
    stop();
  });

  it('lets through a click with no press behind it (keyboard), and everything once ended', async () => {
    const guard = await freshGuard();
    const stop = guard(layer);
    inLayer.click();
    expect(seen).toEqual(['click']);
    stop();
    tap(inLayer, { at: performance.now() });
    expect(seen).toEqual(['click', 'pointerdown', 'pointerup', 'click']);
  });
});
