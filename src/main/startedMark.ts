/** The attribute of the page's root element that says its own script has run. */
export const startedMark = 'data-started';
