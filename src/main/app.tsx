import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { enUS, zhCN } from '@mui/material/locale';
import { Navigator, type RouteTable } from '../platform/navigator';
import { ToastHost } from '../platform/toast';
import { createMaterialColor, toPaletteColor } from '../tools/switch_color';
import { HomePage } from './home';
import { AboutPage, HelpPage, MorePage, ReadmePage, SettingPage } from './pages';

const brandColour = 0xfffb7299;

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

/** The locale the browser's languages resolve to; the page rendered at build time has none. */
function browserLocale(): string {
  if (typeof window === 'undefined') return locales[0].language;
  return pickLocale(window.navigator.languages).language;
}

/** The application: the route table, the light and dark themes from the brand colour, the locales. */
export function MyApp() {
  // None of the toolkit's built-in texts is in the first page, so the browser's locale can be
  // taken from the very first render on: hydration then needs no second pass over the whole app.
  // The app is built again only when the locale it resolves to changes.
  const [language, setLanguage] = useState(browserLocale);
  useEffect(() => {
    const onChange = () => setLanguage(browserLocale());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  const routes: RouteTable = {
    '/': () => <HomePage />,
    '/setting': () => <SettingPage />,
    '/help': () => <HelpPage />,
    '/readme': () => <ReadmePage />,
    '/about': () => <AboutPage />,
    '/more': () => <MorePage />,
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
    pickLocale([language]).texts,
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator routes={routes} initialRoute="/" />
      <ToastHost />
    </ThemeProvider>
  );
}
