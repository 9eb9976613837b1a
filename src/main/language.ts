import { useSyncExternalStore } from 'react';

/** The languages whose built-in texts the app has; the first is the one for everybody else. */
const languages = ['zh', 'en'] as const;

export type Language = (typeof languages)[number];

/** The first of the preferred languages that the app has; none: Chinese. */
export function pickLocale(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split('-')[0];
    const match = languages.find((l) => l === language);
    if (match !== undefined) return match;
  }
  return languages[0];
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The language the browser's languages resolve to, following changes; at build time: Chinese. */
export function useLanguage(): Language {
  return useSyncExternalStore(
    subscribe,
    () => pickLocale(window.navigator.languages),
    () => languages[0],
  );
}
