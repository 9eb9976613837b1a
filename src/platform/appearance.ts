import { useExternalStore } from './externalStore';

/** The system's appearance, as the stylesheets see it through `prefers-color-scheme`. */
export type Appearance = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

/** The appearance now. */
export function currentAppearance(): Appearance {
  return window.matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** Calls `onChange` whenever the system switches between light and dark; gives the unsubscribe. */
export function subscribeAppearance(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

// The build's own render of the page knows no system: light, as the stylesheets start.
const serverAppearance = (): Appearance => 'light';

/**
 * The appearance, for a view that must be drawn again when it changes. The stylesheets follow the
 * system by themselves; this is for what a redraw does beyond the colours.
 */
export function useAppearance(): Appearance {
  return useExternalStore(subscribeAppearance, currentAppearance, serverAppearance);
}
