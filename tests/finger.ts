/**
 * A finger on the page, driven through Chromium's own input: each event carries the time the
 * finger did it and is sent at that time, without waiting for the page to have handled the one
 * before, as a real finger's are. A driver that waits for each reply makes other gestures on a
 * busy page: its release goes only once the page has handled the press, so the two really are
 * as far apart as the page was busy.
 */
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** What happens `at` ms into a gesture. */
export type Act =
  | { at: number; kind: 'down' | 'move'; to: Point | null }
  | { at: number; kind: 'up' }
  /** A task of `ms` on the page's main thread, as a garbage collection or a slow phone makes. */
  | { at: number; kind: 'busy'; ms: number };

/** The finger goes down, at the gesture's point unless `to` says where. */
export const down = (at: number, to: Point | null = null): Act => ({ at, kind: 'down', to });
export const move = (at: number, to: Point): Act => ({ at, kind: 'move', to });
export const up = (at: number): Act => ({ at, kind: 'up' });
export const busy = (at: number, ms: number): Act => ({ at, kind: 'busy', ms });

/** A touch screen's finger, or a mouse's left button. */
export type Input = 'touch' | 'mouse';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** The finger goes through `cdp`, a session already open on `page`, rather than one of its own. */
export function fingerThrough(page: Page, cdp: CDPSession): void {
  sessions.set(page, Promise.resolve(cdp));
}

const sleepUntil = (time: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, time - Date.now())));

/**
 * Does `acts` at `where`, each at its time from now; resolves once the page has taken every
 * event. The long tasks are set up in the page beforehand, so each starts at its time whatever
 * the test's side is doing then.
 */
export async function perform(
  page: Page,
  where: Point,
  acts: readonly Act[],
  input: Input = 'touch',
): Promise<void> {
  const cdp = await session(page);
  const tasks = acts.flatMap((act) => (act.kind === 'busy' ? [{ at: act.at, ms: act.ms }] : []));
  // A little ahead where there are long tasks, so that the page has them before the first act is due.
  const start = Date.now() + (tasks.length > 0 ? 50 : 0);
  // Without long tasks the page is not asked anything: a page still starting would answer late.
  if (tasks.length > 0) {
    await page.evaluate(
      ({ start, tasks }) => {
        // On the page's clock: `start` is on the wall clock.
        const zero = start - performance.timeOrigin;
        for (const { at, ms } of tasks) {
          const until = zero + at + ms;
          setTimeout(
            () => {
              while (performance.now() < until);
            },
            zero + at - performance.now(),
          );
        }
      },
      { start, tasks },
    );
  }
  let point = where;
  let presses = 0;
  let pressed = false;
  const sent: Promise<unknown>[] = [];
  for (const act of [...acts].sort((a, b) => a.at - b.at)) {
    if (act.kind === 'busy') continue;
    if (act.kind !== 'up') point = act.to ?? where;
    const time = start + act.at;
    await sleepUntil(time);
    const timestamp = time / 1000;
    if (act.kind === 'down') presses++;
    if (act.kind !== 'move') pressed = act.kind === 'down';
    if (input === 'touch') {
      const type = ({ down: 'touchStart', move: 'touchMove', up: 'touchEnd' } as const)[act.kind];
      const touchPoints = act.kind === 'up' ? [] : [point];
      sent.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp }));
    } else {
      const type = ({ down: 'mousePressed', move: 'mouseMoved', up: 'mouseReleased' } as const)[
        act.kind
      ];
      sent.push(
        cdp.send('Input.dispatchMouseEvent', {
          type,
          ...point,
          button: act.kind === 'move' && !pressed ? 'none' : 'left',
          buttons: pressed ? 1 : 0,
          clickCount: act.kind === 'move' ? 0 : presses,
          timestamp,
        }),
      );
    }
  }
  await Promise.all(sent);
}

/** A double tap at `where` as a learner makes one: two presses of 40 ms, 60 ms apart. */
export function doubleTapAt(page: Page, where: Point, input: Input = 'mouse'): Promise<void> {
  return perform(page, where, [down(0), up(40), down(100), up(140)], input);
}
