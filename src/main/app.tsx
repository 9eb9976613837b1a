import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { enUS, zhCN } from '@mui/material/locale';
import { Navigator, type RouteTable } from '../platform/navigator';
import { ToastHost } from '../platform/toast';
import { createMaterialColor, toPaletteColor } from '../tools/switch_color';
import { HomePage } from './home';

const brandColour = 0xfffb7299;

/** A page that is loaded when it is first opened, so the first start loads only the drill. */
function onDemand(load: () => Promise<ComponentType>) {
  const LazyPage = lazy(() => load().then((page) => ({ default: page })));
  return () => (
    <Suspense fallback={null}>
      <LazyPage />
    </Suspense>
  );
}

const settingPage = onDemand(() => import('../pages/setting').then((m) => m.SettingPage));
const helpPage = onDemand(() => import('../pages/help').then((m) => m.HelpPage));
const readmePage = onDemand(() => import('../pages/readme').then((m) => m.ReadmePage));
const aboutPage = onDemand(() => import('../pages/about').then((m) => m.AboutPage));
const morePage = onDemand(() => import('../pages/more').then((m) => m.MorePage));

/** The toolkit's built-in texts, by the first preferred language we support; none: Chinese. */
const locales = [
  { language: 'zh', texts: zhCN },
  { language: 'en', texts: enUS },
] as const;

export function pickLocale(preferred: readonly string[]) {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split('-')[0];
    const match = locales.find((l) => l.language === language);
    if (match !== undefined) return match;
  }
  return locales[0];
}

const subscribeLanguages = (onChange: () => void) => {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
};
const browserLanguages = () => window.navigator.languages.join(',');
// The page rendered at build time knows no browser: it is Chinese, like a browser we cannot match.
const noLanguages = () => '';

/** The application: the route table, the light and dark themes from the brand colour, the locales. */
export function MyApp() {
  const languages = useSyncExternalStore(subscribeLanguages, browserLanguages, noLanguages);
  const routes: RouteTable = {
    '/': () => <HomePage />,
    '/setting': settingPage,
    '/help': helpPage,
    '/readme': readmePage,
    '/about': aboutPage,
    '/more': morePage,
  };
  // Both schemes are in the page's CSS and the system's appearance picks one, also before any
  // script runs and whenever it changes while the app runs.
  const theme = createTheme(
    {
      cssVariables: { colorSchemeSelector: 'media' },
      colorSchemes: {
        light: { palette: { primary: toPaletteColor(createMaterialColor(brandColour)) } },
        dark: { palette: { primary: toPaletteColor(createMaterialColor(brandColour)) } },
      },
      components: {
        // A focus ring that can be seen on every control, not only the toolkit's faint ripple.
        MuiButtonBase: {
          styleOverrides: {
            root: {
              '&.Mui-focusVisible': {
                outline: '2px solid var(--mui-palette-text-primary)',
                outlineOffset: 2,
              },
            },
          },
        },
        MuiMenuItem: {
          styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } },
        },
        MuiListItemButton: {
          styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } },
        },
        // The brand pink is too light for text on white; the light scheme's text buttons take
        // a darker shade of the same swatch.
        MuiButton: {
          styleOverrides: {
            text: ({ theme }) =>
              theme.applyStyles('light', { color: 'var(--mui-palette-primary-800)' }),
          },
        },
      },
    },
    pickLocale(languages === '' ? [] : languages.split(',')).texts,
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator routes={routes} initialRoute="/" />
      <ToastHost />
    </ThemeProvider>
  );
}
