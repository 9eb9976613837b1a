import { useEffect, useState } from 'react';
import { diag } from '../platform/diagnostics';
import { ArchitectureIcon, MoreVertIcon } from '../platform/icons';
import { navigator, preloadModalRoutes } from '../platform/navigator';
import { loadOnce } from '../platform/loadOnce';
import { onDemand } from '../platform/onDemand';
import { runOnDemand } from '../platform/runOnDemand';
import { Page } from '../platform/page';
import { rippleProps } from '../platform/ripple';
import { useRedraw } from '../platform/redraw';
import { TheBody } from './body';
import { replayEarlyPress } from './boot';
import { getData } from './consentCheck';
import { homeMenu } from './menu';
import { preloadPages } from './pages';
import { rebuildDeck } from './study';
import { themeScope } from './themeScope';

// What the first card does not need is loaded on demand, and warmed up once the app is idle.
const loadChooser = loadOnce(() => import('./chooser'));
const { Component: HomeMenuPopup, preload: preloadMenu } = onDemand(() =>
  import('./homeMenu').then((m) => m.default),
);

function onMenuSelected(value: string): void {
  const entry = homeMenu.find((e) => e.label === value);
  if (entry !== undefined) void navigator.pushNamed(entry.route);
}

function HomeMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button
        type="button"
        className="icon-button end"
        aria-label="菜单"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        {...rippleProps}
      >
        <MoreVertIcon />
        <span className="ripple" />
      </button>
      {anchor !== null && (
        <HomeMenuPopup
          anchor={anchor}
          onCancel={() => {
            setAnchor(null);
            diag('canceled');
          }}
          onSelected={(value) => {
            setAnchor(null);
            // Once the menu has handed the focus back to its button, so that the page opened
            // gives it back there when it closes.
            requestAnimationFrame(() => onMenuSelected(value));
          }}
        />
      )}
    </>
  );
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * Loads what the other screens need once the app runs, each in an idle moment of its own: the
 * theme (and its making), the dialogs' and sheets' frame and the chooser first.
 */
function warmUp(): void {
  const loads: (() => Promise<unknown>)[] = [
    themeScope.preload,
    () => import('./theme').then((m) => m.prepareTheme()),
    preloadModalRoutes,
    loadChooser.preload,
    () => import('./rehearsal').then((m) => m.rehearseSheet()),
    () => import('./rehearsal').then((m) => m.rehearsePanel()),
    () => import('./rehearsal').then((m) => m.rehearseChart()),
    preloadMenu,
    preloadPages,
  ];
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
  // Start hook: the consent check runs once the page is on screen; nobody waits for it.
  useEffect(() => {
    // For whoever times the start (the benchmarks): from here on the app answers.
    performance.mark('app-running');
    void getData();
    warmUp();
    const root = document.getElementById('root');
    if (root !== null) replayEarlyPress(root);
  }, []);
  const setState = (change: () => void) => {
    change();
    redraw();
  };
  // The chooser's opening sequence: open the sheet, and once it has closed, by whatever means,
  // rebuild the deck and show it from its first card.
  const openChooser = () =>
    setState(() => {
      runOnDemand(loadChooser, ({ _chooseCardBottomSheet }) => {
        void _chooseCardBottomSheet().then(() => setState(rebuildDeck));
      });
    });
  return (
    <Page
      title="Kelmora"
      actions={<HomeMenu />}
      fab={
        <button
          type="button"
          className="fab"
          aria-label="选择背诵范围"
          onClick={openChooser}
          {...rippleProps}
        >
          <ArchitectureIcon />
          <span className="ripple" />
        </button>
      }
    >
      <TheBody />
    </Page>
  );
}
