import { useEffect, useReducer, useState } from 'react';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ArchitectureIcon from '@mui/icons-material/Architecture';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { diag } from '../platform/diagnostics';
import { navigator, preloadModalRoutes } from '../platform/navigator';
import { loadOnce } from '../platform/loadOnce';
import { onDemand } from '../platform/onDemand';
import { runOnDemand } from '../platform/runOnDemand';
import { Page } from '../platform/page';
import { TheBody } from './body';
import { preloadPages } from './pages';
import { rebuildDeck } from './study';

// What the first card does not need is loaded on demand, and warmed up once it is on screen.
const loadChooser = loadOnce(() => import('./chooser'));
const loadConsent = loadOnce(() => import('./consent'));
const { Component: HomeMenuPopup, preload: preloadMenu } = onDemand(() =>
  import('./homeMenu').then((m) => m.default),
);

function onMenuSelected(value: string): void {
  if (value === '五十音图') void navigator.pushNamed('/setting');
  else if (value === '帮助') void navigator.pushNamed('/help');
  else if (value === '关于') void navigator.pushNamed('/about');
  else if (value === '姊妹应用') void navigator.pushNamed('/more');
}

function HomeMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label="菜单"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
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

/** The drill screen: title bar with the menu, the card carousel, and the chooser's button. */
export function HomePage() {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Start hook: the consent check runs once the page is on screen; nobody waits for it.
  useEffect(() => {
    runOnDemand(loadConsent, ({ getData }) => void getData());
    const warm = () => {
      void loadChooser.preload();
      void preloadMenu();
      preloadModalRoutes();
      preloadPages();
    };
    if ('requestIdleCallback' in window) window.requestIdleCallback(warm);
    else warm();
  }, []);
  const setState = (change: () => void) => {
    change();
    bump();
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
        <Fab color="primary" aria-label="选择背诵范围" onClick={openChooser}>
          <ArchitectureIcon />
        </Fab>
      }
    >
      <TheBody />
    </Page>
  );
}
