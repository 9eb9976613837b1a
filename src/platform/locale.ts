import { useExternalStore } from './externalStore';

/**
 * The texts the app's own components show or announce for themselves (not the app's texts, which
 * are Chinese everywhere), in each supported locale; the first is the one for everybody else.
 */
const builtInTexts = {
  zh: { back: '返回', menu: '菜单' },
  en: { back: 'Back', menu: 'Menu' },
} as const;

export type Language = keyof typeof builtInTexts;
export type BuiltInTexts = (typeof builtInTexts)[Language];

const languages = Object.keys(builtInTexts) as Language[];

/** The first of the preferred languages that the app has; none: Chinese. */
export function pickLocale(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split('-')[0];
    const match = languages.find((l) => l === language);
    if (match !== undefined) return match;
  }
  return languages[0];
}

/** The built-in texts for these preferred languages. */
export function builtInTextsFor(preferred: readonly string[]): BuiltInTexts {
  return builtInTexts[pickLocale(preferred)];
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/**
 * The built-in texts in the language the browser's languages resolve to, following changes; at
 * build time (the page's own HTML): Chinese.
 */
export function useBuiltInTexts(): BuiltInTexts {
  const language: Language = useExternalStore(
    subscribe,
    () => pickLocale(window.navigator.languages),
    () => languages[0],
  );
  return builtInTexts[language];
}
