import { loadsAgain } from './loadFailure';

/**
 * Code of the app's own that `load` imports, mended where its file came broken: it arrived, yet
 * cannot run (a host or proxy ended it early and said nothing). The page keeps a module that could
 * not run under its address for good, and the HTTP cache keeps the broken file under its hashed
 * name for a year, so the file is then asked for past the HTTP cache (which keeps it whole from
 * then on) and imported under an address of that attempt's own. `file` picks the file out of the
 * page's requests by its path. A failure of the network is left to the caller, whose next import
 * asks again.
 */
export function mendedImport<T>(load: () => Promise<T>, file: RegExp): () => Promise<T> {
  let broken: string | undefined;
  let attempts = 0;
  return async () => {
    if (broken === undefined) {
      try {
        return await load();
      } catch (error) {
        broken = loadsAgain(error) ? undefined : requested(file);
        if (broken === undefined) throw error;
      }
    }
    await fetch(broken, { cache: 'reload' });
    attempts++;
    return (await import(/* @vite-ignore */ `${broken}?attempt=${attempts}`)) as T;
  };
}

/** The address of the page's latest request for a file whose path `file` matches. */
function requested(file: RegExp): string | undefined {
  const names = performance.getEntriesByType('resource').map((entry) => entry.name);
  return names.reverse().find((name) => file.test(new URL(name).pathname));
}
