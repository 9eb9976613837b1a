/**
 * Whether the user has acted on the page (a tap, a click, a key) since it loaded: browsers skip on
 * back a history entry that a page pushed before that. A browser without a way to tell counts the
 * user as having acted.
 */
export function userHasActed(): boolean {
  return typeof window === 'undefined' || (window.navigator.userActivation?.hasBeenActive ?? true);
}

/** The input events that give the page the user's activation. */
const activatingEvents = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend', 'click'];

/**
 * Calls `then` once, as the user first acts on the page: while the input event that gives the
 * page the user's activation is being handled, before any of the page's own handlers of it. Gives
 * the function that stops waiting.
 */
export function atFirstUserAction(then: () => void): () => void {
  const onInput = () => {
    if (!userHasActed()) return;
    stop();
    then();
  };
  const stop = () => {
    for (const type of activatingEvents) window.removeEventListener(type, onInput, true);
  };
  for (const type of activatingEvents) window.addEventListener(type, onInput, true);
  return stop;
}
