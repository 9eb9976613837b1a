import { judgeFailure } from './loadFailure';
import { withinLimit } from './timeLimit';

/**
 * Code or data fetched on first use. What loaded is kept and shared; a failure is not: the caller
 * that met it sees it, and the next call asks again with a fresh request, since a network blip or
 * a captive portal must not leave the app without that part for the rest of its run.
 */
export interface Loader<T> {
  (): Promise<T>;
  /**
   * Loads for a use that waits for it: a failure is tried again once, at once; one that asking
   * again in this page cannot mend (see `judgeFailure`) is told as such. Unless `limited` is
   * false (a load that is part of one that keeps the limit), a load that has not come within
   * `LOAD_TIME_LIMIT_MS` rejects with `LoadStalled` and goes on.
   */
  forUse(options?: { limited?: boolean }): Promise<T>;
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
  const forUse = ({ limited = true } = {}) => {
    const loading = get().catch(() => get());
    const judged = loading.catch(async (error: unknown) =>
      Promise.reject(await judgeFailure(error)),
    );
    return limited ? withinLimit(judged) : judged;
  };
  return Object.assign(get, {
    forUse,
    preload: () => get().then(ignore, ignore),
  });
}

function ignore(): void {}
