/**
 * A press that began before a layer (a page, dialog or sheet above the first page) was on screen
 * was aimed at what lay there before: the second tap of a double tap on the button that opened a
 * sheet, say, which lands on the sheet as it slides in under the finger. Such a press does not
 * act on the layer, from its down to its click.
 *
 * A press acts on the layer only if it went down once the layer is on screen:
 * - the frame that first draws it was under way, and
 * - the press is not the second of a double tap whose first tap was released just before the
 *   layer appeared (within the double-tap window and distance of that release; a tap that was
 *   itself the second of a double tap starts none).
 */
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './gestureRecognizer';

interface Release {
  /** When the finger or button came up. */
  time: number;
  x: number;
  y: number;
}

/** How far past the double-tap window a press may go down and still be taken as inside it. */
const EDGE_MS = 50;

/** Whether a press that went down as `e` did would make a double tap with the tap `first`. */
function secondTap(first: Release | null, e: PointerEvent): boolean {
  // By the times the input happened at, not when a busy page got to it.
  return (
    first !== null &&
    e.timeStamp - first.time <= DOUBLE_TAP_MS + EDGE_MS &&
    Math.hypot(e.clientX - first.x, e.clientY - first.y) <= DOUBLE_TAP_SLOP_PX
  );
}

/** The latest tap anywhere in the page that a next press could make a double tap with. */
let firstTap: Release | null = null;
/** The press under way is the second of a double tap. */
let pressIsSecond = false;

/** Ends the following of taps, for a script that hands its guards on to another (the page's). */
const following = new AbortController();
export const stopFollowingTaps = () => following.abort();

if (typeof window !== 'undefined') {
  const options = { capture: true, passive: true, signal: following.signal };
  window.addEventListener('pointerdown', (e) => (pressIsSecond = secondTap(firstTap, e)), options);
  window.addEventListener(
    'pointerup',
    (e) => {
      firstTap = pressIsSecond ? null : { time: e.timeStamp, x: e.clientX, y: e.clientY };
    },
    options,
  );
}

/** The pointer events that make up a press, which go with the freshness of their pointer. */
const pointerTypes = ['pointerdown', 'pointermove', 'pointerup'];
/** The events a press causes after its pointer events, which go with the latest press. */
const followTypes = ['mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu'];

/**
 * Keeps the presses that began before `layer` was on screen from acting on it, for as long as it
 * is there; returns what ends that. Only presses on what `guarded` picks out of the layer are
 * judged (a menu guards its dimless barrier, not its entries, which stay where they are while it
 * comes, so that a quick tap on one is taken). A layer that comes in the place of one the learner
 * saw from `onScreenSince` on takes the presses since then, those still down among them.
 */
export function keepStrayPressesOff(
  layer: HTMLElement,
  guarded: (target: Element) => boolean = () => true,
  onScreenSince?: number,
): () => void {
  /** Set as the layer's first frame is drawn. */
  let shown: { at: number; before: Release | null } | null =
    onScreenSince === undefined ? null : { at: onScreenSince, before: null };
  // Input is handled in tasks of its own: any press handled after this callback comes after the
  // frame that first draws the layer, however long the frames after it take on a busy page.
  const frame =
    shown === null
      ? requestAnimationFrame(() => {
          shown = { at: performance.now(), before: firstTap };
        })
      : 0;
  /** Whether each pointer's current press went down once the layer was on screen. */
  const fresh = new Map<number, boolean>();
  /** A press already down as this began: on a layer in the place of one seen, it was aimed here. */
  const downBefore = onScreenSince !== undefined;
  /** Whether the latest press was fresh, for the mouse events and clicks that follow it. */
  let latestFresh = downBefore;

  const freshPress = (e: PointerEvent): boolean =>
    shown !== null && e.timeStamp >= shown.at && !secondTap(shown.before, e);

  const onGuarded = ({ target }: Event) =>
    target instanceof Element && layer.contains(target) && guarded(target);
  const stop = (e: Event) => {
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };
  const onPointer = (e: Event) => {
    const pointer = e as PointerEvent;
    if (e.type === 'pointerdown') fresh.set(pointer.pointerId, freshPress(pointer));
    const isFresh = fresh.get(pointer.pointerId) ?? downBefore;
    if (e.type !== 'pointermove') latestFresh = isFresh;
    if (!isFresh && onGuarded(e)) stop(e);
  };
  const onFollow = (e: Event) => {
    // A click with no press behind it comes from the keyboard or assistive technology.
    const pressed = !(e.type === 'click' && (e as MouseEvent).detail === 0);
    if (pressed && !latestFresh && onGuarded(e)) stop(e);
  };

  for (const type of pointerTypes) window.addEventListener(type, onPointer, true);
  for (const type of followTypes) window.addEventListener(type, onFollow, true);
  return () => {
    cancelAnimationFrame(frame);
    for (const type of pointerTypes) window.removeEventListener(type, onPointer, true);
    for (const type of followTypes) window.removeEventListener(type, onFollow, true);
  };
}
