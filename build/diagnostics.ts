/**
 * Whether the code writes its diagnostic lines: the production build is silent; every other mode
 * (dev server, the browser-test build, unit tests) writes them to the console.
 */
export const diagnostics = (mode: string) => JSON.stringify(mode !== 'production');
