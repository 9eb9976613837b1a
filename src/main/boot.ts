/**
 * The page's own first card and buttons, live from the page's first paint: the page's inline
 * script starts them as soon as the page is read, long before the app's code has come on a slow
 * link. The card answers with the app's own recognizer, faces and keys, and shows its ripple; a
 * tap on the floating button is kept for the app to carry out, and the chooser's code starts
 * coming at once. The app takes both over through the page's handover.
 */
import { bindGestures, GestureRecognizer } from '../platform/gestureRecognizer';
import { pressRipple } from '../platform/ripple';
import { _MyCardState, cardConfigOf, cardKey, type MyCardConfig } from './cardState';
import { putHandover, type FirstCardState } from './handover';
import { chooserCodeMeta, playerCodeMeta, preloadNamedCode } from './startedMark';
import { study } from './study';

/** Drives the page's first card and keeps the taps on its buttons, until the app takes over. */
export function startPageCard(root: HTMLElement): void {
  const card = root.querySelector<HTMLElement>('[data-testid="card"]');
  const face = card?.querySelector<HTMLElement>('[data-testid="card-face"]');
  const record = study.chooseMana[study.swiperIndex];
  // The page is built with the start deck in mode 1, where the bubble is always shown: the
  // faces are all there is to draw.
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
  const stops = [bindGestures(card, onCard), bindGestures(bubble, onBubble)];
  const listen = <E extends Event>(target: EventTarget, type: string, handle: (e: E) => void) => {
    const listener = handle as (event: Event) => void;
    target.addEventListener(type, listener);
    stops.push(() => target.removeEventListener(type, listener));
  };
  // On a slow link the sound's file and the player's code take longer than a long press: both are
  // asked for as a press begins (the code is run only by a long press).
  const pressStarts = () => {
    state.onPressStart();
    preloadNamedCode(playerCodeMeta);
  };
  listen<PointerEvent>(card, 'pointerdown', (e) => {
    pressRipple(card, e);
    if (e.button === 0) pressStarts();
  });
  listen<KeyboardEvent>(card, 'keydown', (e) => {
    const done = cardKey(state, e.key, e.repeat);
    if (done !== null) e.preventDefault();
    if (done === 'faces') draw();
  });

  let pressed: HTMLButtonElement | null = null;
  const press = (button: HTMLButtonElement) => {
    // The page's menu opens on its button's own click (`pageMenu`).
    if (button.getAttribute('aria-haspopup') === 'menu') return;
    // The page's one other button, the floating one: the chooser it opens shows as on its way.
    preloadNamedCode(chooserCodeMeta);
    pressed = button;
    button.setAttribute('aria-expanded', 'true');
  };
  listen<MouseEvent>(root, 'click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('button') : null;
    if (button !== null && button !== card) press(button);
  });

  // The card is painted before the end of the page, and this script, have come: a press may have
  // begun already. One still held goes on from now (a long press counts its time from here), from
  // the card's middle; a tap that is over left only the focus on its button.
  if (card.matches(':active')) {
    const box = card.getBoundingClientRect();
    const middle = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
    const held = { pointerId: -1, isPrimary: true, button: 0, ...middle };
    onCard.down(held);
    pressStarts();
    // Its pointer is not known: any release ends it, reporting no tap.
    for (const type of ['pointerup', 'pointercancel'])
      listen(window, type, () => onCard.cancel(held));
  }
  const focused = document.activeElement;
  if (
    focused instanceof HTMLButtonElement &&
    focused !== card &&
    root.contains(focused) &&
    !focused.matches(':focus-visible')
  ) {
    // The menu's button is clicked again for the page's menu, which listens from now on.
    if (focused.getAttribute('aria-haspopup') === 'menu') focused.click();
    else press(focused);
  }

  putHandover('card', () => {
    for (const stop of stops) stop();
    const { src, mode } = state.widget;
    const first = {
      src,
      mode,
      switched: state.switched,
      card: onCard.state(),
      bubble: onBubble.state(),
    };
    onCard.reset();
    onBubble.reset();
    // A sound asked for on the page's card is still played.
    state.voice.retire();
    return { first, pressed };
  });
}

/**
 * What the app's first card goes on from: the page's card, once, for a card of the same record in
 * the same mode.
 */
export function adoptOnce(
  first: FirstCardState | null,
): (config: MyCardConfig) => FirstCardState | null {
  let left = first;
  return (config) => {
    const taken = left;
    left = null;
    return taken !== null && taken.src === config.src && taken.mode === config.mode ? taken : null;
  };
}
