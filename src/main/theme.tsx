import { useSyncExternalStore, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { enUS, zhCN } from '@mui/material/locale';
import { brandArgb } from '../tools/colors';
import { createMaterialColor, toPaletteColor } from '../tools/switch_color';
import { pickLocale, useLanguage, type Language } from './language';

const localeTexts = { zh: zhCN, en: enUS } as const;

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeScheme(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const prefersDark = () => window.matchMedia(darkQuery).matches;

const themes = new Map<string, Theme>();

/**
 * The light or the dark theme of the component library, from the brand colour, with the built-in
 * texts of `language`; each is made once, when it is first needed.
 */
export function themeFor(dark: boolean, language: Language): Theme {
  const key = `${dark ? 'dark' : 'light'}-${language}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    const primary = toPaletteColor(createMaterialColor(brandArgb));
    theme = createTheme(
      {
        palette: { mode: dark ? 'dark' : 'light', primary },
        components: {
          // A focus ring that can be seen on every control, not only the toolkit's faint ripple.
          MuiButtonBase: {
            styleOverrides: {
              root: ({ theme }) => ({
                '&.Mui-focusVisible': {
                  outline: `2px solid ${theme.palette.text.primary}`,
                  outlineOffset: 2,
                },
              }),
            },
          },
          MuiMenuItem: {
            styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } },
          },
          MuiListItemButton: {
            styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } },
          },
          // The brand pink is too light for text on white and a little too dark on the dark
          // dialog surface: text buttons take a shade of the same swatch that reads on each.
          MuiButton: {
            styleOverrides: { text: { color: dark ? primary[200] : primary[800] } },
          },
        },
      },
      localeTexts[language],
    );
    themes.set(key, theme);
  }
  return theme;
}

/** Makes the theme the app will draw with now, ahead of its first use. */
export function prepareTheme(): void {
  themeFor(prefersDark(), pickLocale(window.navigator.languages));
}

/** Draws `children` with the component library's theme for the system's appearance. */
export function Themed({ children }: { children: ReactNode }) {
  const dark = useSyncExternalStore(subscribeScheme, prefersDark, () => false);
  const language = useLanguage();
  return <ThemeProvider theme={themeFor(dark, language)}>{children}</ThemeProvider>;
}
