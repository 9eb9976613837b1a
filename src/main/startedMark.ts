/** The attribute of the page's root element that says its own script has run. */
export const startedMark = 'data-started';

/** The page's meta elements that name the files of the app's code, for its script to preload. */
export const appCodeMeta = 'kelmora-app-code';

/** The same for the chooser's code, which the page fetches at a tap on the floating button. */
export const chooserCodeMeta = 'kelmora-chooser-code';

/** The same for the sound player's code, which the page fetches as a press on its card begins. */
export const playerCodeMeta = 'kelmora-player-code';

/**
 * Starts fetching, without running them, the files that the page's meta elements `name` list;
 * once: the elements go.
 */
export function preloadNamedCode(name: string): void {
  for (const meta of document.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = meta.content;
    document.head.append(link);
    meta.remove();
  }
}
