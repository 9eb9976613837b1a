/**
 * Presses on the page's first card before the page's script has run: the card is drawn from the
 * page's HTML, often well before that script has come, and a learner's double tap then must not
 * be lost. The page's inline script keeps each pointer event on the card with the time it
 * happened; the page's script takes them as it starts driving the card, and gives them to it.
 */
import type { PointerSample } from '../platform/gestureRecognizer';

const kinds = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
  pointerleave: 'cancel',
} as const;

type PressType = keyof typeof kinds;

export interface EarlyPress extends PointerSample {
  type: PressType;
  /** What the recognizer makes of it. */
  kind: (typeof kinds)[PressType];
  /** The element it was dispatched to. */
  target: Element;
  timeStamp: number;
}

/** Where the inline script leaves what it keeps, for the page's script (another file). */
const keptKey = 'kelmoraEarlyPresses';

interface Kept {
  presses: EarlyPress[];
  stop(): void;
}

type KeepingWindow = Window & { [keptKey]?: Kept };

/** Keeps the presses on the page's first card from now until `takeEarlyPresses`. */
export function keepEarlyPresses(): void {
  const presses: EarlyPress[] = [];
  const keep = (event: Event) => {
    const e = event as PointerEvent;
    const target = e.target;
    if (!(target instanceof Element) || target.closest('[data-testid="card"]') === null) return;
    const type = e.type as PressType;
    const { pointerId, isPrimary, button, clientX, clientY, timeStamp } = e;
    presses.push({
      type,
      kind: kinds[type],
      target,
      timeStamp,
      pointerId,
      isPrimary,
      button,
      clientX,
      clientY,
    });
  };
  const types = Object.keys(kinds);
  // Capturing on the document: a pointer's leaving does not bubble.
  for (const type of types) document.addEventListener(type, keep, true);
  (window as KeepingWindow)[keptKey] = {
    presses,
    stop: () => {
      for (const type of types) document.removeEventListener(type, keep, true);
    },
  };
}

/** The presses kept so far, in the order they came; keeping them stops. */
export function takeEarlyPresses(): EarlyPress[] {
  const kept = (window as KeepingWindow)[keptKey];
  delete (window as KeepingWindow)[keptKey];
  kept?.stop();
  return kept?.presses ?? [];
}

/**
 * Whether `element`'s own listener for the event would have had it: a pointer's leaving reaches
 * only the element it leaves; the rest reach every element around their target.
 */
export function reached(press: EarlyPress, element: Element): boolean {
  return press.type === 'pointerleave' ? press.target === element : element.contains(press.target);
}
