/**
 * Code or data fetched on first use. What loaded is kept and shared; a failure is not: the caller
 * that met it sees it, and the next call asks again with a fresh request, since a network blip or
 * a captive portal must not leave the app without that part for the rest of its run.
 */
export interface Loader<T> {
  (): Promise<T>;
  /** Loads for a use that waits for it: a failure is tried again once, at once. */
  forUse(): Promise<T>;
  /** Loads ahead of the first use; never rejects, and a failure is retried at that use. */
  preload(): Promise<void>;
}

export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let current: Promise<T> | null = null;
  const get = () => {
    if (current === null) {
      const attempt = load();
      current = attempt;
      attempt.catch(() => {
        if (current === attempt) current = null;
      });
    }
    return current;
  };
  return Object.assign(get, {
    forUse: () => get().catch(() => get()),
    preload: () => get().then(ignore, ignore),
  });
}

function ignore(): void {}
