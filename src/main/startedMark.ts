/** The attribute of the page's root element that says its own script has run. */
export const startedMark = 'data-started';

/** The page's meta elements that name the files of the app's code, for its script to preload. */
export const appCodeMeta = 'kelmora-app-code';
