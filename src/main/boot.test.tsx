/*
 * Runs the start-up sequence on one element: the card is rendered to HTML, the page's script is
 * started on it, input is fired, and then the app either hydrates it or just takes the handover.
 * What is checked is the text on the two faces, the diagnostic lines, the fake player's calls and
 * what the handover carries. Time is faked throughout, because taps, double taps and long presses
 * are told apart by milliseconds. The handover can be taken once per start, so a test that needs
 * the script to start under other conditions takes it first and then starts the script again.
 */
import { hydrate as hydrateInto, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { act } from 'preact/test-utils';
import { fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { players, resetPlayers } from '../platform/audio.fake';
import { diagLines } from '../platform/diagnostics.capture';
import { adoptOnce, startPageCard } from './boot';
import { MyCard } from './card';
import { cardConfigOf } from './cardState';
import { takeHandover, type CardHandover } from './handover';
import { chooserCodeMeta, playerCodeMeta } from './startedMark';
import { study } from './study';

vi.mock('../platform/audio', () => import('../platform/audio.fake'));

/*
 * The page's own first card (its HTML as the build writes it, driven by the page's inline script)
 * and the app's first card that hydrates it: what the learner did on the one goes on in the other.
 */

let page: HTMLElement;
/**
 * Tells the clean-up whether an app tree is mounted in `page` and has to be unmounted.
 */
let hydrated = false;
let pointerId = 0;

const firstConfig = () => cardConfigOf(study.chooseMana[study.swiperIndex], study._type);
const card = () => page.querySelector<HTMLElement>('[data-testid="card"]')!;
const bubble = () => page.querySelector<HTMLElement>('[data-testid="card-bubble"]')!;
const faces = () => `${card().textContent}/${bubble().textContent}`;

/**
 * Reads `pointerId` when called, so a release built after `down` carries the id of that press.
 */
const press = (x = 100, y = 100) => ({
  pointerId,
  isPrimary: true,
  button: 0,
  clientX: x,
  clientY: y,
});
function down(on = card()): void {
  pointerId++;
  fireEvent.pointerDown(on, press());
}
const up = (on = card()) => fireEvent.pointerUp(on, press());
/**
 * `void` drops the return value, so `act` sees a synchronous callback, and renders caused by the
 * timers are done when it returns.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
function tap(on = card()): void {
  down(on);
  wait(40);
  up(on);
}

/** The app takes the page over, as its home page does in the render that hydrates it. */
function takeOver(): CardHandover {
  // Calling the handover takes the page's listeners off and resets its recognizers, so from here
  // on the page's card no longer reacts to input.
  const page = takeHandover('card');
  if (page === undefined) throw new Error('the page handed nothing over');
  return page();
}

/** The app starts: its first card hydrates the page's. */
function hydrate(): CardHandover {
  let handed: CardHandover | null = null;
  // Taking over and hydrating share one `act`, so no event or timer can fall between the page's
  // card stopping and the app's card going on from its state.
  act(() => {
    handed = takeOver();
    hydrateInto(<MyCard card={firstConfig()} adopt={adoptOnce(handed.first)} />, page);
  });
  hydrated = true;
  return handed!;
}

// The order matters: the timers are faked before a recognizer can set one, and the card's HTML is
// in the document before `startPageCard` looks for its elements and reads the focus.
beforeEach(() => {
  vi.useFakeTimers();
  resetPlayers();
  page = document.createElement('div');
  page.innerHTML = renderToString(<MyCard card={firstConfig()} />);
  document.body.append(page);
  startPageCard(page);
});

afterEach(() => {
  if (hydrated) act(() => render(null, page));
  hydrated = false;
  // Takes the handover if the test left it, which removes the page's listeners and leaves nothing
  // for the next test to pick up.
  takeHandover('card')?.();
  page.remove();
  vi.useRealTimers();
});

describe('the page’s first card before the app runs', () => {
  it.each([
    ['a double tap switches its faces', () => (tap(), wait(100), tap()), 'n/ン', []],
    ['Enter switches them', () => fireEvent.keyDown(card(), { key: 'Enter' }), 'n/ン', []],
    ['a tap on the bubble writes its text', () => tap(bubble()), 'ん/ン', ['ン']],
  ])('%s', (_, run, shown, lines) => {
    run();
    // Long enough for a single tap still waiting for a second one to be reported, so a late effect
    // would show up in the checks.
    wait(1000);
    expect(faces()).toBe(shown);
    expect(diagLines.filter((line) => line !== 'onTap')).toEqual(lines);
  });

  it.each([
    ['a long press', () => (down(), wait(500), up())],
    ['Space', () => fireEvent.keyDown(card(), { key: ' ' })],
  ])('asks for the sound at once on %s', async (_, run) => {
    run();
    // `play` follows a load that settles through promises, so it has to be waited for rather than
    // expected straight after the press.
    await vi.waitFor(() => expect(players.play).toHaveBeenCalledTimes(1));
    expect(players.setAsset).toHaveBeenCalledWith('assets/sounds/j45.mp3');
  });

  it('asks for the sound’s file and the player’s code as a press begins, once', () => {
    const meta = document.createElement('meta');
    meta.name = playerCodeMeta;
    meta.content = './assets/howler-a.js';
    document.head.append(meta);
    tap();
    tap();
    // Both presses ask for the sound's file, hence two calls, while the player's code gets a
    // single preload link. `setAsset` stays unused because a tap plays nothing.
    expect(players.asked.mock.calls).toEqual([
      ['assets/sounds/j45.mp3'],
      ['assets/sounds/j45.mp3'],
    ]);
    const links = document.head.querySelectorAll('link[rel="modulepreload"]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['./assets/howler-a.js']);
    expect(players.setAsset).not.toHaveBeenCalled();
    for (const link of links) link.remove();
  });

  it('shows the touch ripple of a press, and hydration leaves it running', () => {
    down();
    const waves = () => page.querySelectorAll('.ripple .ripple-wave').length;
    expect(waves()).toBe(1);
    hydrate();
    // Still one wave: hydration neither removes the element that the page's script added nor draws
    // a second one.
    expect(waves()).toBe(1);
  });

  it.each([
    ['held on: a long press at 500 ms from then', 500, ['onLongPress']],
    ['let go of first: no tap, no long press', 400, []],
  ])('goes on from a press begun before its script ran, %s', (_, heldMs, lines) => {
    // Ends the start made in `beforeEach`, so that the script can start again below with the card
    // already held.
    takeOver();
    const matches = Element.prototype.matches;
    // Fired pointer events do not make an element match `:active`, so the card is made to match it
    // for the one moment the script looks. Other selectors still get the real answer through the
    // saved method.
    const active = vi.spyOn(Element.prototype, 'matches').mockImplementation(function (
      this: Element,
      selector: string,
    ) {
      return selector === ':active' ? this === card() : matches.call(this, selector);
    });
    startPageCard(page);
    active.mockRestore();
    expect(players.asked).toHaveBeenCalledWith('assets/sounds/j45.mp3');
    wait(heldMs);
    // The script gives the held press the id -1, as it cannot know the real one. This release has
    // the id 1 and must end the press all the same: after 400 ms that leaves no tap and no long
    // press.
    fireEvent.pointerUp(card(), { ...press(), pointerId: 1 });
    wait(1000);
    expect(diagLines).toEqual(lines);
  });

  it('stops answering once taken over, and hands over once', () => {
    takeOver();
    tap();
    wait(100);
    tap();
    down();
    wait(1000);
    expect(faces()).toBe('ん/ン');
    expect(diagLines).toEqual([]);
    expect(page.querySelectorAll('.ripple-wave')).toHaveLength(0);
    expect(takeHandover('card')).toBeUndefined();
  });
});

describe('the app takes the first card over from the page', () => {
  // The two gaps add up to the time between the first release and the second press: 100 + 100 =
  // 200 ms still makes a double tap, 200 + 150 = 350 ms makes two single taps. A gap of -1 after
  // the start means that the second tap came before it.
  it.each([
    ['with the second tap after the app started', 100, 100, 'n/ン', []],
    ['with both taps before, carrying the switched faces', 100, -1, 'n/ン', []],
    ['with the window run out across the start: two taps', 200, 150, 'ん/ン', ['onTap', 'onTap']],
  ])('a double tap %s', (_, gapBeforeStart, gapAfterStart, shown, taps) => {
    tap();
    wait(gapBeforeStart);
    if (gapAfterStart < 0) tap();
    hydrate();
    if (gapAfterStart >= 0) {
      wait(gapAfterStart);
      tap();
    }
    wait(1000);
    expect(faces()).toBe(shown);
    expect(diagLines.filter((line) => line === 'onTap')).toEqual(taps);
  });

  it('goes on switching the faces it took over, and leaves the deck entry as it was', () => {
    tap();
    wait(100);
    tap();
    expect(faces()).toBe('n/ン');
    hydrate();
    // This pair follows the last one with no pause, so a finished double tap must not count as the
    // first tap of the next.
    tap();
    wait(100);
    tap();
    expect(faces()).toBe('ん/ン');
    tap();
    wait(100);
    tap();
    expect(faces()).toBe('n/ン');
    // Switching is kept in the card's own state; the record in the deck, which other cards are
    // built from, must not change.
    expect(study.chooseMana[0].pin).toBe('ん');
  });

  it('makes a press begun before the start a long press at 500 ms of holding in all', () => {
    down();
    wait(300);
    hydrate();
    // 300 ms before the start and 199 after make 499, one short of a long press. The next
    // millisecond completes it, which shows that the time already held is carried over and not
    // counted anew.
    wait(199);
    expect(diagLines).not.toContain('onLongPress');
    wait(1);
    expect(diagLines).toContain('onLongPress');
    up();
    wait(1000);
    expect(diagLines).not.toContain('onTap');
    expect(faces()).toBe('ん/ン');
  });

  it('still plays a sound asked for before the start that was loading when the app took over', async () => {
    let loaded: () => void = () => {};
    // Keeps the load pending until `loaded` is called, so that the takeover happens in the middle
    // of it.
    players.setAsset.mockReturnValueOnce(new Promise((resolve) => (loaded = resolve)));
    down();
    wait(500);
    hydrate();
    up();
    await act(async () => loaded());
    // Exactly once: the page's request outlives its card, and the app's card does not ask for the
    // sound again.
    expect(players.play).toHaveBeenCalledTimes(1);
  });

  it('hands the page’s card to one app card only, of the same record and mode', () => {
    const { first } = takeOver();
    const same = adoptOnce(first);
    // A card that does not match uses the offer up as well, so the matching card on the next line
    // gets nothing.
    expect(same({ ...firstConfig(), mode: 2 })).toBeNull();
    expect(same(firstConfig())).toBeNull();
    const once = adoptOnce(first);
    expect(once(firstConfig())).toEqual(first);
    expect(once(firstConfig())).toBeNull();
  });
});

describe('a tap on the page’s floating button before the app runs', () => {
  let fab: HTMLButtonElement;
  // `page` holds only the card, so the button is added by hand. The script listens for clicks on
  // the root, so it notices a button that came after it started.
  beforeEach(() => {
    fab = document.createElement('button');
    fab.className = 'fab';
    fab.setAttribute('aria-expanded', 'false');
    page.append(fab);
    const meta = document.createElement('meta');
    meta.name = chooserCodeMeta;
    meta.content = './assets/chooser-a.js';
    document.head.append(meta);
  });
  // The preload links are put in the head and would outlive `page`, to be counted by the next
  // test's `preloads`.
  afterEach(() => {
    for (const element of document.head.querySelectorAll(`meta, link`)) element.remove();
  });

  const preloads = () =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );

  it('is kept for the app, shows the chooser on its way and starts fetching its code', () => {
    fab.click();
    expect(fab.getAttribute('aria-expanded')).toBe('true');
    expect(preloads()).toEqual(['./assets/chooser-a.js']);
    expect(takeOver().pressed).toBe(fab);
  });

  it('takes a tap that was over before the page’s script ran from the focus it left', () => {
    takeOver();
    // Focus is the only trace such a tap leaves, so the script must start after it to find it.
    fab.focus();
    startPageCard(page);
    expect(fab.getAttribute('aria-expanded')).toBe('true');
    expect(preloads()).toEqual(['./assets/chooser-a.js']);
    expect(takeOver().pressed).toBe(fab);
  });

  it('clicks the menu’s button again for a tap on it that was over before the page’s script ran', () => {
    takeOver();
    const menu = document.createElement('button');
    menu.setAttribute('aria-haspopup', 'menu');
    page.append(menu);
    menu.focus();
    // The page's menu opens on its button's click (and is tested with it).
    const clicks = vi.fn();
    // Attached before the script starts, since the click is repeated during `startPageCard`
    // itself. The root's listener sees that click too but passes over menu buttons, so `pressed`
    // stays null.
    menu.addEventListener('click', clicks);
    startPageCard(page);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(takeOver().pressed).toBeNull();
  });

  it.each([
    ['no tap', () => {}],
    ['a tap on the card', () => card().click()],
    ['a tap after the app took over', () => (takeOver(), fab.click())],
  ])('leaves the app nothing to carry out after %s', (_, run) => {
    run();
    // In the last case the handover is already gone and this gives undefined; in the others it is
    // taken here with `pressed` null. The card is a button too, but the script leaves it out of
    // the taps it keeps.
    const handed = takeHandover('card')?.();
    expect(handed?.pressed ?? null).toBeNull();
    expect(preloads()).toEqual([]);
  });
});
