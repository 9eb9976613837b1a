/**
 * The page's own first card, live before the app is: its HTML is in the page, and this small
 * script, which runs ahead of the app's code, gives it its double tap, long press and keys at
 * once. The app then takes over the very same card state, so a card switched meanwhile stays
 * switched, and hydration finds the card's texts as its first render draws them. It adds nothing
 * to the page (no ripple): hydration must find the page's elements as they were built.
 */
import { GestureRecognizer, type PointerSample } from '../platform/gestureRecognizer';
import { openBootMenu } from './bootMenu';
import { _MyCardState, cardConfigOf, cardKey, type MyCardConfig } from './cardState';
import { study } from './study';

/** What drives the page's own first card, for the app's first card to take over. */
export interface FirstCard {
  state: _MyCardState;
  /** The recognizers of the card's and the bubble's presses, a tap perhaps still pending. */
  card: GestureRecognizer;
  bubble: GestureRecognizer;
}

let first: (FirstCard & { detach: () => void }) | null = null;

/**
 * The page's own button (menu, chooser) pressed before the app ran; it is pressed again then.
 * It looks pressed from the tap on, until what it opens is on screen.
 */
let earlyPress: HTMLButtonElement | null = null;
const pressedMark = 'data-pressed';

/** Drives the card of the page's own HTML, if there is one, until the app takes it over. */
export function bootFirstCard(root: HTMLElement): void {
  const card = root.querySelector<HTMLElement>('[data-testid="card"]');
  const face = card?.querySelector<HTMLElement>('[data-testid="card-face"]');
  const record = study.chooseMana[study.swiperIndex];
  // The page is built with the start deck in mode 1, where the bubble is always shown: the
  // faces are all this script has to draw.
  const bubble = root.querySelector<HTMLElement>('[data-testid="card-bubble"]');
  if (!card || !face || !bubble || record === undefined || study._type !== 1) return;

  const state = new _MyCardState(cardConfigOf(record, study._type));
  state.initState();
  state.build();
  const draw = () => {
    state.build();
    face.textContent = state.bigText;
    bubble.textContent = state.smallText;
  };
  const onCard = new GestureRecognizer({
    onTap: () => state.onTap(),
    onDoubleTap: () => {
      state.onDoubleTap();
      draw();
    },
    onLongPress: () => state.onLongPress(),
  });
  const onBubble = new GestureRecognizer({ onTap: () => state.onBubbleTap() });

  const listeners: [HTMLElement, string, (event: Event) => void][] = [];
  const listen = <E extends Event>(target: HTMLElement, type: string, handle: (e: E) => void) => {
    const listener = handle as (event: Event) => void;
    target.addEventListener(type, listener);
    listeners.push([target, type, listener]);
  };
  for (const [target, recognizer] of [
    [card, onCard],
    [bubble, onBubble],
  ] as const) {
    listen<PointerEvent>(target, 'pointerdown', (e) => recognizer.down(e as PointerSample));
    listen<PointerEvent>(target, 'pointermove', (e) => recognizer.move(e));
    listen<PointerEvent>(target, 'pointerup', (e) => recognizer.up(e));
    listen<PointerEvent>(target, 'pointercancel', (e) => recognizer.cancel(e));
    listen<PointerEvent>(target, 'pointerleave', (e) => recognizer.cancel(e));
  }
  listen(card, 'contextmenu', (e) => e.preventDefault());
  listen<KeyboardEvent>(card, 'keydown', (e) => {
    const done = cardKey(state, e.key, e.repeat);
    if (done !== null) e.preventDefault();
    if (done === 'faces') draw();
  });

  const pressed = (button: Element | null | undefined) => {
    if (!(button instanceof HTMLButtonElement) || button === card) return;
    // The menu opens at once; any other button is pressed again once the app runs.
    if (button.getAttribute('aria-haspopup') === 'menu') return openBootMenu(button);
    earlyPress?.removeAttribute(pressedMark);
    earlyPress = button;
    button.setAttribute(pressedMark, '');
  };
  // A tap that came before this script ran left its button focused (not as a keyboard would).
  const focused = document.activeElement;
  if (root.contains(focused) && !focused?.matches(':focus-visible')) {
    pressed(focused?.closest('button[aria-label]'));
  }
  listen<MouseEvent>(root, 'click', (e) => {
    pressed(e.target instanceof Element ? e.target.closest('button[aria-label]') : null);
  });

  first = {
    state,
    card: onCard,
    bubble: onBubble,
    detach: () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    },
  };
}

/**
 * The app's first card takes over what drove the page's own card, once: for the same record in
 * the same mode. Its configuration takes the texts a double tap wrote meanwhile, and a tap waiting
 * for its second goes on waiting in the app's hands.
 */
export function takeFirstCard(config: MyCardConfig): FirstCard | null {
  const taken = first;
  if (taken === null) return null;
  first = null;
  taken.detach();
  const { state } = taken;
  if (state.widget.src !== config.src || state.widget.mode !== config.mode) {
    taken.card.reset();
    taken.bubble.reset();
    state.dispose();
    return null;
  }
  config.pin = state.widget.pin;
  config.pian = state.widget.pian;
  state.widget = config;
  return taken;
}

/**
 * Presses again, now that the app runs, the page's button that was pressed before it did. It keeps
 * its pressed look until something has opened above the page (what it opens, or a notice): a
 * route in the root, or a popup beside it.
 */
export function replayEarlyPress(root: HTMLElement): void {
  const button = earlyPress;
  earlyPress = null;
  if (button === null) return;
  const label = button.getAttribute('aria-label');
  const opened = new MutationObserver((changes) => {
    if (!changes.some((change) => change.addedNodes.length > 0)) return;
    opened.disconnect();
    button.removeAttribute(pressedMark);
  });
  for (const parent of [root, document.body]) opened.observe(parent, { childList: true });
  for (const live of root.querySelectorAll<HTMLButtonElement>('button[aria-label]')) {
    if (live.getAttribute('aria-label') === label) {
      live.click();
      return;
    }
  }
  opened.disconnect();
  button.removeAttribute(pressedMark);
}
