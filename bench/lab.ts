/**
 * The browser side of the benchmarks: Debian's Chromium, a fresh context for every measurement,
 * and a probe that the page carries from its first line of HTML on. The probe records what the
 * page itself can time best: Event Timing interactions, pointer presses, sound starts, the largest
 * contentful paint, and the first frame in which something appeared.
 */
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import type { BenchRow } from './table';

export interface Lab {
  browser: Browser;
  /** The served production build's home page. */
  url: string;
  /** The production build's folder. */
  outDir: string;
}

/** What the page records; all times are the page's `performance.now()`, from its navigation. */
interface Probe {
  /** Durations of the Event Timing entries that belong to an interaction (a press, a key). */
  interactions: number[];
  /** The page's interaction count when `interactions` was last emptied. */
  interactionsBefore: number;
  /** `timeStamp` of every pointerdown, when the input happened. */
  downs: number[];
  /** Starts of audio buffers long enough to be a sound (the audio unlock plays one sample). */
  soundStarts: number[];
  /** The latest largest-contentful-paint candidate, or null before the first. */
  lcp: number | null;
  /** When a flash card first showed a face other than the one it started with. */
  faceSwitchedAt: number | null;
  /** When the element `watchShown` waits for was first painted wholly inside the window. */
  shownAt: number | null;
  /** Clears `shownAt` and sets it again once the first element matching `selector` shows. */
  watchShown(selector: string): void;
}

type Probed = typeof window & { probe: Probe };

/** In the page: the probe, installed before any of the page's own scripts run. */
function installProbe(options: { watchFace: boolean }): void {
  // Called from an animation frame, runs `record` with the time after that frame has been drawn:
  // a task queued from an animation frame runs once that frame's rendering is done. Queued first
  // in line where the browser has priorities: a plain message would also wait behind whatever
  // the page had queued before (a starting app's code and hydration), and time those instead.
  const afterThisFrame = (record: (time: number) => void) => {
    const { scheduler } = window as { scheduler?: Scheduler };
    if (scheduler !== undefined) {
      void scheduler.postTask(() => record(performance.now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  };
  // Runs `record` with the time after the frame that the present changes go into has been drawn.
  const afterNextPaint = (record: (time: number) => void) =>
    requestAnimationFrame(() => afterThisFrame(record));

  const probe: Probe = {
    interactions: [],
    interactionsBefore: 0,
    downs: [],
    soundStarts: [],
    lcp: null,
    faceSwitchedAt: null,
    shownAt: null,
    watchShown(selector) {
      probe.shownAt = null;
      const check = () => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        const inView =
          box !== undefined && box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
        // Seen in this frame, before its rendering: this frame is the first to draw it.
        if (inView && element?.checkVisibility({ visibilityProperty: true })) {
          afterThisFrame((time) => (probe.shownAt = time));
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    },
  };
  (window as Probed).probe = probe;

  // The first-run consent dialog would cover the page.
  if (localStorage.getItem('onceHelp') === null) localStorage.setItem('onceHelp', '1');

  // Event Timing's own option, which TypeScript's DOM types do not know yet.
  const eventTiming = { type: 'event', durationThreshold: 16, buffered: true };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId !== 0) probe.interactions.push(entry.duration);
    }
  }).observe(eventTiming);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener('pointerdown', (event) => probe.downs.push(event.timeStamp), {
    capture: true,
  });

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    if ((this.buffer?.duration ?? 0) > 0.05) probe.soundStarts.push(performance.now());
    return start.apply(this, args);
  };

  if (options.watchFace) {
    let first: string | null = null;
    const watcher = new MutationObserver(() => {
      for (const face of document.querySelectorAll('[data-testid="card-face"]')) {
        const text = face.textContent ?? '';
        if (text === '') continue;
        first ??= text;
        if (text !== first) {
          watcher.disconnect();
          afterNextPaint((time) => {
            probe.faceSwitchedAt = time;
            // Told at once to a bench that listens (the start's `firstSwitch`), which then asks
            // nothing of the page.
            (window as { benchFaceSwitched?: (at: string) => void }).benchFaceSwitched?.(
              String(time),
            );
          });
          return;
        }
      }
    });
    watcher.observe(document, { subtree: true, childList: true, characterData: true });
  }
}

/** Chromium's CPU slowdown for a phone-class device. */
export const cpuSlowdown = 4;

export interface PageOptions {
  /** Chromium's CPU slowdown factor, applied before the first navigation. */
  cpuSlowdown?: number;
  /** Record `faceSwitchedAt`; it watches every change to the document, so only when needed. */
  watchFace?: boolean;
  /** The window's size; a phone of 390 × 844 unless said. */
  viewport?: { width: number; height: number };
}

/** A phone-class device: the CPU slowed down, a 412 × 915 window. */
export const slowPhone: PageOptions = { cpuSlowdown, viewport: { width: 412, height: 915 } };

/**
 * Runs `body` with a page in a context of its own (empty storage and cache, the consent given),
 * phone-sized as in the browser tests, and closes the context whatever happens.
 */
export async function withPage<T>(
  lab: Lab,
  body: (page: Page, cdp: CDPSession) => Promise<T>,
  options: PageOptions = {},
): Promise<T> {
  const context = await lab.browser.newContext({
    baseURL: lab.url,
    viewport: options.viewport ?? { width: 390, height: 844 },
    // A Chinese browser, as the app's own texts are: its buttons are found by their Chinese names.
    locale: 'zh-CN',
  });
  try {
    context.setDefaultTimeout(15_000);
    // tsx keeps function names by wrapping functions in `__name(...)`, and the functions this
    // bench sends to the page carry those calls with them.
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    await context.addInitScript(installProbe, { watchFace: options.watchFace ?? false });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    if (options.cpuSlowdown !== undefined) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    return await body(page, cdp);
  } finally {
    await context.close();
  }
}

/** A time the probe records once something has happened, waiting for it. */
export async function probed(
  page: Page,
  moment: 'lcp' | 'faceSwitchedAt' | 'shownAt',
  timeout = 5_000,
): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as Probed).probe[key], moment, {
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

/** Chromium counts the interactions of a page, also those under Event Timing's threshold. */
type CountedPerformance = Performance & { interactionCount: number };

/** Forgets the interactions so far, so that the next ones are timed on their own. */
export async function clearInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { probe } = window as Probed;
    probe.interactions.length = 0;
    probe.interactionsBefore = (performance as CountedPerformance).interactionCount;
  });
}

/**
 * The slowest interaction since the last `clearInteractions`, in ms, once the browser has counted
 * at least `expected` of them (so a script whose presses went nowhere is found out). Event Timing
 * reports an interaction once the frame after it has been drawn, so the latest are waited for.
 * One faster than its 16 ms threshold is not reported at all: with none reported the slowest is
 * known only to be under 16 ms, and 16 is given.
 */
export async function slowestInteraction(page: Page, expected: number): Promise<number> {
  await page.waitForTimeout(300);
  const { count, slowest } = await page.evaluate(() => {
    const { probe } = window as Probed;
    return {
      count: (performance as CountedPerformance).interactionCount - probe.interactionsBefore,
      slowest: Math.max(16, ...probe.interactions),
    };
  });
  if (!(count >= expected)) throw new Error(`${count} interactions counted, ${expected} expected`);
  return slowest;
}

/**
 * Presses the middle of `target` as a finger would: once it stands still and takes presses, by
 * plain input. A locator's own click runs the test tool's checks in the page inside the press's
 * own events, and Event Timing would count that work as the app's.
 */
export async function press(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press: the target is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** When the latest pointerdown happened. */
export function lastDown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const time = (window as Probed).probe.downs.at(-1);
    if (time === undefined) throw new Error('no pointerdown yet');
    return time;
  });
}

/** When the page's `count`-th sound started, waiting for it. */
export async function soundStart(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (window as Probed).probe.soundStarts[wanted - 1],
    count,
  );
  return (await handle.jsonValue()) as number;
}

/** Starts waiting for the first frame that shows `selector` wholly in the window; see `shownAt`. */
export async function watchShown(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => (window as Probed).probe.watchShown(wanted), selector);
}

/** One scripted session in the browser, giving the values of one or more rows of the table. */
export interface Measurement {
  rows: readonly Omit<BenchRow, 'measured'>[];
  /** One value per row, in the order of `rows`. */
  measure(lab: Lab): Promise<number[]>;
}

/** In the page: resolves once the app has marked `app-warm` and its main thread is idle. */
function appWarmAndIdle(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const gaveUp = setTimeout(() => reject(new Error('the app never marked app-warm')), 15_000);
    new PerformanceObserver((marks, observer) => {
      if (marks.getEntriesByName('app-warm').length === 0) return;
      observer.disconnect();
      clearTimeout(gaveUp);
      requestIdleCallback(() => resolve(), { timeout: 5_000 });
    }).observe({ type: 'mark', buffered: true });
  });
}

/**
 * Resolves once the app has warmed every screen up (it marks that) and its main thread has had
 * nothing to do. It waits in a plain script of the page's own: the test tool's selector engine,
 * which its waits and locators bring into the page, would count in the page's heap.
 */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(appWarmAndIdle);
}

/**
 * `idle` asked through the browser's own protocol, for a page that must hold none of the test
 * tool's code: the tool's own evaluate puts its helper script into the page first, and that
 * script's code and objects would count in the page's heap.
 */
export async function idleUntouched(cdp: CDPSession): Promise<void> {
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `(${appWarmAndIdle.toString()})()`,
    awaitPromise: true,
  });
  if (exceptionDetails !== undefined) {
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }
}

/** The JS heap in use once everything unreachable has been collected, in MB. */
export async function liveHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}
