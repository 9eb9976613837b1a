import type { TargetedMouseEvent, TargetedPointerEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterPaint } from '../platform/afterPaint';
import { diag } from '../platform/diagnostics';
import { ArchitectureIcon, MoreVertIcon } from '../platform/icons';
import { useBuiltInTexts } from '../platform/locale';
import { Menu } from '../platform/menu';
import { PageCarriedLayer } from '../platform/modalRoute';
import { routeStack } from '../platform/routeStack';
import { loadOnce } from '../platform/loadOnce';
import { runOnDemand } from '../platform/runOnDemand';
import { Page } from '../platform/page';
import { ReleaseTap } from '../platform/releaseTap';
import { rippleProps } from '../platform/ripple';
import { useRedraw } from '../platform/redraw';
import { TheBody } from './body';
import { getData } from './consentCheck';
import { takeHandover } from './handover';
import { homeMenu } from './menu';
import { preloadPages } from './onDemandPages';
import { pageMenuId } from './pageMenu';
import { rebuildDeck } from './study';

// What the first card does not need is loaded on demand, and warmed up once the app is idle.
const loadChooser = loadOnce(() => import('./chooser'));

const menuLabels = homeMenu.map((entry) => entry.label);

/** A button's press handlers: its ripple, and `act` on each tap, whether its click comes or not. */
function useTap(act: () => void) {
  const [tap] = useState(() => new ReleaseTap());
  return {
    onPointerDown: (e: TargetedPointerEvent<HTMLButtonElement>) => {
      rippleProps.onPointerDown(e);
      tap.down(e);
    },
    onPointerMove: (e: TargetedPointerEvent<HTMLButtonElement>) => tap.move(e),
    onPointerUp: (e: TargetedPointerEvent<HTMLButtonElement>) => {
      if (tap.up(e)) act();
    },
    onPointerCancel: () => tap.cancel(),
    onClick: (e: TargetedMouseEvent<HTMLButtonElement>) => {
      if (tap.click(e)) act();
    },
  };
}

/** The menu selection handler: the entry whose label is the value chosen opens its page. */
function onMenuSelected(value: string): void {
  const entry = homeMenu.find((e) => e.label === value);
  if (entry !== undefined) void routeStack.pushNamed(entry.route);
}

/** The title bar's menu button; its menu is a route, so the back key closes it too. */
export function HomeMenu() {
  const [open, setOpen] = useState(false);
  const texts = useBuiltInTexts();
  const button = useRef<HTMLButtonElement>(null);
  const showing = useRef(false);
  const show = (page?: { drawnIn: HTMLElement; focus: number }) => {
    const anchor = button.current;
    // Once: a press the page's script saw before the app ran may reach the app too.
    if (anchor === null || showing.current) return;
    showing.current = true;
    setOpen(true);
    const menu = () => <Menu label={texts.menu} entries={menuLabels} focus={page?.focus} />;
    void routeStack.showMenu<string>(menu, anchor, texts.menu, page?.drawnIn).then((value) => {
      showing.current = false;
      setOpen(false);
      if (value === undefined) diag('canceled');
      // The menu's closing is painted first; the page is drawn in a task of its own.
      else afterPaint(() => onMenuSelected(value));
    });
  };
  // The menu the page opened before the app ran is the app's now, as it is; an entry chosen there
  // opens its page. Any other menu is the app's own: the page's goes.
  const showAtStart = useRef(show);
  useEffect(() => {
    const page = takeHandover('menu')?.();
    if (page?.kind === 'open') {
      showAtStart.current(page);
      return;
    }
    document.getElementById(pageMenuId)?.remove();
    if (page?.kind === 'chosen') onMenuSelected(page.entry);
  }, []);
  const press = useTap(() => show());
  return (
    <button
      type="button"
      className="icon-button end"
      aria-label={texts.menu}
      aria-haspopup="menu"
      aria-expanded={open}
      ref={button}
      {...press}
    >
      <MoreVertIcon />
      <span className="ripple" />
    </button>
  );
}

/**
 * The home menu as the page carries it, closed, for the page to open before the app runs: drawn
 * as the app draws its menu route, which takes it over.
 */
export function PageMenu() {
  const texts = useBuiltInTexts();
  return (
    <PageCarriedLayer id={pageMenuId} kind="menu" barrierDismissible label={texts.menu}>
      <Menu label={texts.menu} entries={menuLabels} />
    </PageCarriedLayer>
  );
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** Loads what the other screens need once the app runs, each in an idle moment of its own. */
function warmUp(): void {
  const loads: (() => Promise<unknown>)[] = [loadChooser.preload, preloadPages];
  const next = () => {
    const load = loads.shift();
    // For whoever times the app (the benchmarks): every screen is ready from here on.
    if (load === undefined) performance.mark('app-warm');
    // A load that fails here is only a head start lost: its use asks again.
    else whenIdle(() => void load().then(next, next));
  };
  next();
}

/** The drill screen: title bar with the menu, the card carousel, and the chooser's button. */
export function HomePage() {
  const redraw = useRedraw();
  // The page's own card and buttons stop answering in this render, which hydrates them: from its
  // commit on, the app answers them.
  const [page] = useState(() => takeHandover('card')?.() ?? null);
  // Start hook: the consent check runs once the page is on screen; nobody waits for it.
  useEffect(() => {
    // For whoever times the start (the benchmarks): from here on the app answers.
    performance.mark('app-running');
    void getData();
    warmUp();
    // A tap on one of the page's buttons before the app ran is the app's to carry out.
    page?.pressed?.click();
  }, [page]);
  const setState = (change: () => void) => {
    change();
    redraw();
  };
  // The chooser from a press on its button until it has closed. A press meanwhile (a second tap
  // while the chooser's code is on its way) is the same opening: a second would rebuild the deck
  // once more at the closing, and a rebuild drops a leading ん that the first one sorted there.
  const chooserOpen = useRef(false);
  // The chooser's opening sequence: open the sheet, and once it has closed, by whatever means,
  // rebuild the deck and show it from its first card.
  const openChooser = () => {
    if (chooserOpen.current) return;
    chooserOpen.current = true;
    setState(() => {
      const opened = runOnDemand(loadChooser, ({ _chooseCardBottomSheet }) => {
        void _chooseCardBottomSheet().then(() => {
          chooserOpen.current = false;
          setState(rebuildDeck);
        });
      });
      // Where its code could not be had and the notice was left without a retry, nothing is open.
      void opened.then((used) => {
        if (used) return;
        chooserOpen.current = false;
        redraw();
      });
    });
  };
  const fabPress = useTap(openChooser);
  return (
    <Page
      title="Kelmora"
      actions={<HomeMenu />}
      fab={
        <button
          type="button"
          className="fab"
          aria-label="选择背诵范围"
          aria-haspopup="dialog"
          aria-expanded={chooserOpen.current}
          {...fabPress}
        >
          <ArchitectureIcon />
          <span className="ripple" />
        </button>
      }
    >
      <TheBody first={page?.first} />
    </Page>
  );
}
