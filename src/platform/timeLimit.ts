/**
 * How long a use waits for what it loads before it counts the load as stalled. On a slow link
 * (400 ms round trips, 400 kbit/s) the app's whole code and the policy's text, about 150 kB as
 * served, take some 3 s to come all at once, and a new connection's handshakes and slow start add
 * about five round trips, 2 s: a file of the app that has not come after 10 s is held up by more
 * than a slow link, and the few seconds spare keep a link that is only slow from being told so.
 */
export const LOAD_TIME_LIMIT_MS = 10_000;

/**
 * A load that has not finished within the time limit. It goes on: `late` is its outcome, so that
 * what stands in for it meanwhile can give way to what it brings.
 */
export class LoadStalled<T = unknown> extends Error {
  constructor(readonly late: Promise<T>) {
    super('stalled');
    this.name = 'LoadStalled';
  }
}

/** `work`, or `LoadStalled` once it has taken longer than the time limit. */
export function withinLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadStalled(work)), LOAD_TIME_LIMIT_MS);
    void work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
