/**
 * The page's own first card, live before the app is: its HTML is in the page, and this small
 * script, which runs ahead of the app's code, gives it its double tap, long press and keys at
 * once. The app's first card then goes on from where this one is (its faces, a tap waiting for its
 * second, a press under way), so a card switched meanwhile stays switched, and hydration finds
 * the card's texts as its first render draws them. It adds nothing to the page (no ripple):
 * hydration must find the page's elements as they were built.
 */
import { bindGestures, GestureRecognizer, type GestureState } from '../platform/gestureRecognizer';
import { _MyCardState, cardConfigOf, cardKey, type MyCardConfig } from './cardState';
import { reached, takeEarlyPresses } from './earlyPresses';
import { study } from './study';

/** Where the page's own first card is, for the app's card of the same record to go on from. */
export interface FirstCardHandover {
  /** It shows its double-tap faces. */
  switched: boolean;
  /** The presses on the large card and on the bubble. */
  card: GestureState;
  bubble: GestureState;
}

/** What drives the page's own first card until the app takes it over. */
let first: {
  state: _MyCardState;
  card: GestureRecognizer;
  bubble: GestureRecognizer;
  detach: () => void;
} | null = null;

/**
 * The page's own button (menu, chooser) pressed before the app ran; it is pressed again then.
 * It looks pressed from the tap on, until what it opens is on screen.
 */
let earlyPress: HTMLButtonElement | null = null;
const pressedMark = 'data-pressed';

/** Drives the card of the page's own HTML, if there is one, until the app takes it over. */
export function bootFirstCard(root: HTMLElement): void {
  const early = takeEarlyPresses();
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

  const unbind = [bindGestures(card, onCard), bindGestures(bubble, onBubble)];
  // What the learner did before this script ran, in the order the card's listeners would have
  // heard it: the bubble, inside the card, first.
  for (const press of early) {
    if (reached(press, bubble)) onBubble[press.kind](press);
    if (reached(press, card)) onCard[press.kind](press);
  }
  const listeners: [HTMLElement, string, (event: Event) => void][] = [];
  const listen = <E extends Event>(target: HTMLElement, type: string, handle: (e: E) => void) => {
    const listener = handle as (event: Event) => void;
    target.addEventListener(type, listener);
    listeners.push([target, type, listener]);
  };
  listen<KeyboardEvent>(card, 'keydown', (e) => {
    const done = cardKey(state, e.key, e.repeat);
    if (done !== null) e.preventDefault();
    if (done === 'faces') draw();
  });

  const pressed = (button: Element | null | undefined) => {
    if (!(button instanceof HTMLButtonElement) || button === card) return;
    // The page's inline script opens the menu; any other button is pressed again once the app runs.
    if (button.getAttribute('aria-haspopup') === 'menu') return;
    earlyPress?.removeAttribute(pressedMark);
    earlyPress = button;
    button.setAttribute(pressedMark, '');
  };
  // A tap that came before this script ran left its button focused (not as a keyboard would). The
  // menu's button is the page's inline script's: it opened the menu already.
  const focused = document.activeElement?.closest('button[aria-label]');
  if (
    root.contains(focused ?? null) &&
    !focused?.matches(':focus-visible, [aria-haspopup="menu"]')
  ) {
    pressed(focused);
  }
  listen<MouseEvent>(root, 'click', (e) => {
    pressed(e.target instanceof Element ? e.target.closest('button[aria-label]') : null);
  });

  first = {
    state,
    card: onCard,
    bubble: onBubble,
    detach: () => {
      for (const stop of unbind) stop();
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    },
  };
}

/**
 * The app's first card takes over from the page's own card, once, if it is the card of the same
 * record in the same mode: this script stops driving the page's card and says where it was. A
 * sound it was asked to play is still played.
 */
export function takeFirstCard(config: MyCardConfig): FirstCardHandover | null {
  const taken = first;
  if (taken === null) return null;
  first = null;
  taken.detach();
  const { state, card, bubble } = taken;
  const handover = { switched: state.switched, card: card.state(), bubble: bubble.state() };
  card.reset();
  bubble.reset();
  state.voice.retire();
  const same = state.widget.src === config.src && state.widget.mode === config.mode;
  return same ? handover : null;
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
