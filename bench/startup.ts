/**
 * The start, as on a slow phone (Chromium's CPU slowed down 4 times, a 412 × 915 window): the
 * first paint of the card, the first double tap that works, the longest task on the way, the
 * JavaScript fetched before the app runs, and on a first start the consent dialog. Absolute times
 * swing between machines, so the budgets are ratios to the same load's paint where they can be.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { setTimeout as delay } from 'node:timers/promises';
import type { CDPSession, Page } from '@playwright/test';
import { cpuSlowdown, probed, slowPhone, withPage, type Lab, type Measurement } from './lab';
import { down, fingerThrough, perform, up } from '../tests/finger';

const loads = 7;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** In the page, before its own scripts: its long tasks and the JavaScript it fetched, with times. */
function watchStart(): void {
  const seen = { tasks: [] as { start: number; duration: number }[] };
  Object.assign(window, { startWatch: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

interface StartSeen {
  lcp: number;
  switched: number;
  running: number;
  tasks: { start: number; duration: number }[];
  scripts: { name: string; start: number; end: number }[];
  /** When the first press went down. */
  pressed: number;
}

/** What the page saw of its start, once the app has run for `settleMs`. */
async function startSeen(page: Page, switched: number, settleMs: number): Promise<StartSeen> {
  await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
  await page.waitForTimeout(settleMs);
  const lcp = await probed(page, 'lcp');
  return page.evaluate(
    ({ lcp, switched }) => ({
      lcp,
      switched,
      running: performance.getEntriesByName('app-running')[0].startTime,
      tasks: (window as unknown as { startWatch: { tasks: StartSeen['tasks'] } }).startWatch.tasks,
      scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          name: new URL(entry.name).pathname,
          start: entry.startTime,
          end: entry.responseEnd,
        })),
      pressed: (window as unknown as { probe: { downs: number[] } }).probe.downs[0],
    }),
    { lcp, switched },
  );
}

/** Where the first card's centre is in the phone-sized window, from one load. */
async function cardCentre(lab: Lab): Promise<{ x: number; y: number }> {
  return withPage(
    lab,
    async (page) => {
      await page.goto('./');
      const box = await page.locator('[data-testid="card"]').first().boundingBox();
      if (box === null) throw new Error('the card is not on screen');
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    slowPhone,
  );
}

/**
 * A double tap as quick as a finger can be, each event at its own time (ms from the first): what
 * is timed is the app, not the gesture's own length.
 */
const doubleTap = [down(0), up(5), down(10), up(15)];
const doubleTapMs = 15;

/**
 * Keeps double-tapping where the first card shows, as a learner would, from its first paint on
 * until its faces switch. The place is known beforehand: looking the card up in the page would
 * wait behind whatever the page is busy with, and time the harness rather than the app. Nothing is
 * asked of the page itself until then either: the first paint and the switch are told by Chromium
 * and by the probe over the protocol. (Evaluating a script in a starting page makes the test
 * tool compile its own large script there first, which held the first paint back by about 50 ms
 * at this CPU speed, and then the presses.)
 */
async function firstSwitch(
  page: Page,
  cdp: CDPSession,
  { x, y }: { x: number; y: number },
): Promise<number> {
  await cdp.send('PerformanceTimeline.enable', { eventTypes: ['largest-contentful-paint'] });
  const painted = new Promise<void>((resolve) =>
    cdp.once('PerformanceTimeline.timelineEventAdded', () => resolve()),
  );
  // The protocol tells of a binding's calls once its runtime domain is on.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'benchFaceSwitched' });
  const switched = new Promise<number>((resolve) =>
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name === 'benchFaceSwitched') resolve(Number(payload));
    }),
  );
  // Its presses go through the session that is open already: opening one takes time of its own.
  fingerThrough(page, cdp);
  await page.goto('./', { waitUntil: 'commit' });
  // An input before the first paint would end the paint's timing (largest contentful paint).
  await painted;
  const giveUp = Date.now() + 10_000;
  for (;;) {
    await perform(page, { x, y }, doubleTap, 'mouse');
    const time = await Promise.race([switched, delay(100)]);
    if (time !== undefined) return time;
    if (Date.now() > giveUp) throw new Error('no double tap switched the faces in 10 s');
  }
}

/** The gzip size of the build's files at these paths of the served app. */
async function gzipKb(lab: Lab, paths: Iterable<string>): Promise<number> {
  let bytes = 0;
  for (const path of new Set(paths)) {
    const file = join(lab.outDir, path.slice(path.lastIndexOf('/assets/') + 1));
    bytes += gzipSync(await readFile(file)).length;
  }
  return bytes / 1000;
}

const startup: Measurement = {
  rows: [
    {
      what: `startup: largest contentful paint, CPU /${cpuSlowdown}, median of ${loads} loads`,
      unit: 'ms',
      budget: 400,
    },
    {
      what: 'startup: navigation -> first double tap painted, / LCP of the same load, median',
      unit: 'x',
      budget: 1.7,
    },
    {
      what: 'startup: first double tap, its last release -> painted, median',
      unit: 'ms',
      budget: 50,
    },
    {
      what: 'startup: longest task before the first double tap, slowest load',
      unit: 'ms',
      budget: 200,
    },
    { what: 'startup: longest task until the app idles, slowest load', unit: 'ms', budget: 200 },
    { what: 'startup: JavaScript fetched before the app runs, gzip', unit: 'kB', budget: 30 },
  ],
  async measure(lab) {
    const centre = await cardCentre(lab);
    const seen: StartSeen[] = [];
    for (let i = 0; i < loads; i++) {
      seen.push(
        await withPage(
          lab,
          async (page, cdp) => {
            await page.addInitScript(watchStart);
            // The app warms the other screens up once it is idle, within 3 s.
            return startSeen(page, await firstSwitch(page, cdp, centre), 3_000);
          },
          { ...slowPhone, watchFace: true },
        ),
      );
    }
    const longest = (tasks: StartSeen['tasks']) => Math.max(0, ...tasks.map((t) => t.duration));
    const earliest = seen.reduce((a, b) => (a.running <= b.running ? a : b));
    return [
      median(seen.map((s) => s.lcp)),
      median(seen.map((s) => s.switched / s.lcp)),
      median(seen.map((s) => s.switched - (s.pressed + doubleTapMs))),
      Math.max(...seen.map((s) => longest(s.tasks.filter((t) => t.start < s.switched)))),
      Math.max(...seen.map((s) => longest(s.tasks))),
      // What the start itself fetched: a press asks for the sound player's code at once (for a
      // long press's sound), which on the load that runs the app soonest can come before it.
      await gzipKb(
        lab,
        earliest.scripts
          .filter((s) => s.start < earliest.pressed && s.end <= earliest.running)
          .map((s) => s.name),
      ),
    ];
  },
};

/**
 * In the page of a first start: for how long the home page is inert with no dialog on screen,
 * frame by frame, and when the app's own consent dialog is first on screen (the page's own is
 * there before the app runs).
 */
function watchConsent(): void {
  localStorage.removeItem('onceHelp');
  const seen = { inertAloneMs: 0, dialogAt: null as number | null };
  Object.assign(window, { consentWatch: seen });
  let last = performance.now();
  const visible = (dialog: Element | null) =>
    dialog?.checkVisibility({ opacityProperty: false, visibilityProperty: true }) ?? false;
  const frame = (now: number) => {
    const inert = document.querySelector('[data-route-layer][inert]') !== null;
    const shown = visible(document.querySelector('dialog[open]'));
    if (inert && !shown) seen.inertAloneMs += now - last;
    // The page's own dialog is the app's once the app has taken its layer over (the layer then
    // loses the page's id).
    const apps = visible(document.querySelector('dialog[open]:not(#boot-consent *)'));
    if (apps && seen.dialogAt === null) seen.dialogAt = now;
    last = now;
    if (seen.dialogAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const firstStart: Measurement = {
  rows: [
    {
      what: `first start: home inert with no dialog on screen, CPU /${cpuSlowdown}, slowest of ${loads}`,
      unit: 'ms',
      budget: 17,
    },
    {
      what: `first start: app running -> the app's consent dialog on screen, CPU /${cpuSlowdown}, median`,
      unit: 'ms',
      budget: 300,
    },
  ],
  async measure(lab) {
    const inert: number[] = [];
    const toDialog: number[] = [];
    for (let i = 0; i < loads; i++) {
      const { inertAloneMs, dialogAt, running } = await withPage(
        lab,
        async (page) => {
          await page.addInitScript(watchConsent);
          await page.goto('./');
          await page.waitForFunction(
            () =>
              (window as unknown as { consentWatch: { dialogAt: number | null } }).consentWatch
                .dialogAt,
          );
          return page.evaluate(() => ({
            ...(window as unknown as { consentWatch: { inertAloneMs: number; dialogAt: number } })
              .consentWatch,
            running: performance.getEntriesByName('app-running')[0].startTime,
          }));
        },
        slowPhone,
      );
      inert.push(inertAloneMs);
      toDialog.push(dialogAt - running);
    }
    return [Math.max(...inert), median(toDialog)];
  },
};

export const startupMeasurements: Measurement[] = [startup, firstStart];
