/**
 * The app on a phone's slow mobile link: a production build on a static host that sends gzip and
 * the build's headers, Chromium's CPU slowed down 4 times, a 412 × 915 window with touch, and the
 * network emulated by Chromium for the page and its service worker alike: 400 ms of latency and
 * 400 kbit/s down ("slow"), or 5 s of latency ("stalled"). Playwright cannot open a session on a
 * service worker, so the emulation goes through a connection of its own to the browser, which
 * attaches to every page and worker as it starts, before it loads anything.
 *
 * Times are medians of `loads` loads (`quickLoads` for the quick ones); where the table compares with something, it is a ratio to a
 * figure of the same run.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { staticHost } from '../tests/staticHost';
import { cpuSlowdown } from './lab';
import type { BenchModule, BenchRow } from './table';

const loads = 5;
/** Loads that take a moment each and vary most with the machine's load: more of them. */
const quickLoads = 9;
/** 400 kbit/s, in bytes per second. */
const slowRate = 50_000;

interface Conditions {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

const links = {
  fast: { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  slow: { offline: false, latency: 400, downloadThroughput: slowRate, uploadThroughput: slowRate },
  stalled: {
    offline: false,
    latency: 5_000,
    downloadThroughput: slowRate,
    uploadThroughput: slowRate,
  },
  offline: { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
} satisfies Record<string, Conditions>;

/**
 * A second connection to the browser that holds every page and worker at its start, sets the
 * link (and, in pages, the CPU slowdown) on it, and lets it go. `set` changes the link of all.
 */
async function emulation(port: number) {
  const { webSocketDebuggerUrl } = (await (
    await fetch(`http://127.0.0.1:${port}/json/version`)
  ).json()) as { webSocketDebuggerUrl: string };
  const socket = new WebSocket(webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve);
    socket.addEventListener('error', reject);
  });
  let id = 0;
  let link: Conditions = links.fast;
  const sessions = new Set<string>();
  const send = (method: string, params: object, sessionId?: string) =>
    socket.send(JSON.stringify({ id: ++id, method, params, sessionId }));
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data));
    if (message.method === 'Target.detachedFromTarget') sessions.delete(message.params.sessionId);
    if (message.method !== 'Target.attachedToTarget') return;
    const { sessionId, targetInfo } = message.params;
    if (targetInfo.type === 'page' || targetInfo.type === 'service_worker') {
      sessions.add(sessionId);
      send('Network.enable', {}, sessionId);
      send('Network.emulateNetworkConditions', link, sessionId);
      if (targetInfo.type === 'page') {
        send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }, sessionId);
      }
    }
    send('Runtime.runIfWaitingForDebugger', {}, sessionId);
  });
  send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  return {
    set(next: Conditions) {
      link = next;
      for (const session of sessions) send('Network.emulateNetworkConditions', link, session);
    },
    close: () => socket.close(),
  };
}

/** In the page, before its scripts: what the rows time, in the page's own clock. */
function watch(consented: boolean): void {
  if (consented) localStorage.setItem('onceHelp', '1');
  const seen = {
    lcp: null as number | null,
    downs: [] as number[],
    menuAt: null as number | null,
    pressedAt: null as number | null,
    sheetAt: null as number | null,
    dialogAt: null as number | null,
    sounds: [] as number[],
  };
  Object.assign(window, { netWatch: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener('pointerdown', (event) => seen.downs.push(event.timeStamp), true);
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    if ((this.buffer?.duration ?? 0) > 0.05) seen.sounds.push(performance.now());
    return start.apply(this, args);
  };
  // The time after the frame that shows a change has been drawn.
  const painted = (record: (time: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(null);
    });
  const visible = (selector: string) =>
    document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }) === true;
  const once = new Set<string>();
  const when = (what: 'menuAt' | 'pressedAt' | 'sheetAt' | 'dialogAt', shown: boolean) => {
    if (!shown || once.has(what)) return;
    once.add(what);
    painted((time) => (seen[what] = time));
  };
  // The floating button's look at rest, to see when it first looks pressed.
  let resting: string | null = null;
  const frame = () => {
    const fab = document.querySelector('button[aria-label="选择背诵范围"]');
    const look = fab === null ? null : getComputedStyle(fab).backgroundColor;
    if (resting === null && seen.downs.length === 0) resting = look;
    when('pressedAt', seen.downs.length > 0 && look !== resting);
    when('menuAt', visible('[role="menu"]'));
    when('sheetAt', visible('dialog.sheet[open]'));
    when('dialogAt', visible('#consent-title'));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Seen = {
  lcp: number | null;
  downs: number[];
  menuAt: number | null;
  pressedAt: number | null;
  sheetAt: number | null;
  dialogAt: number | null;
  sounds: number[];
};

async function seen<K extends keyof Seen>(page: Page, key: K, timeout = 60_000) {
  const handle = await page
    .waitForFunction(
      (k) => {
        const value = (window as unknown as { netWatch: Seen }).netWatch[k];
        return Array.isArray(value) ? (value.length > 0 ? value : null) : value;
      },
      key,
      { timeout, polling: 50 },
    )
    .catch((error: unknown) => {
      throw new Error(`${key} not seen: ${String(error)}`);
    });
  return (await handle.jsonValue()) as NonNullable<Seen[K]>;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(what: string, values: readonly number[]): void {
  const shown = values.map((v) => v.toFixed(v < 10 ? 2 : 0)).join(', ');
  console.error(`${what}: ${shown}`);
}

interface NetLab {
  browser: Browser;
  link: Awaited<ReturnType<typeof emulation>>;
  url: string;
  outDir: string;
}

async function withContext<T>(
  lab: NetLab,
  consented: boolean,
  body: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await lab.browser.newContext({
    baseURL: lab.url,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    // A Chinese browser, as the app's own texts are: its buttons are found by their Chinese names.
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  });
  try {
    context.setDefaultTimeout(60_000);
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    await context.addInitScript(watch, consented);
    return await body(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

const activated = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve()),
      );
    }
    return performance.now();
  });

/** Where the card and the menu button are, from a load on a fast link. */
async function places(lab: NetLab) {
  lab.link.set(links.fast);
  return withContext(lab, true, async (page) => {
    await page.goto('./');
    const box = async (selector: string) => {
      const b = await page.locator(selector).first().boundingBox();
      if (b === null) throw new Error(`${selector} is not on screen`);
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    return {
      card: await box('[data-testid="card"]'),
      menu: await box('button[aria-label="菜单"]'),
      fab: await box('button[aria-label="选择背诵范围"]'),
    };
  });
}

/** The files the worker keeps at once; each waits a round trip before its bytes flow. */
const keptAtOnce = 4;

/**
 * The time the worker's files need on the slow link: their bytes as the host sends them (gzip) at
 * its rate, and a round trip for each file, `keptAtOnce` at a time. In seconds, with its parts.
 */
async function precacheNeeds(outDir: string) {
  const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  for (const url of urls) {
    const file = await readFile(join(outDir, url));
    bytes += /\.(?:mp3|png)$/.test(url) ? file.length : gzipSync(file).length;
  }
  const trips = (urls.length * links.slow.latency) / 1000 / keptAtOnce;
  return { seconds: bytes / slowRate + trips, bytes, files: urls.length };
}

async function firstVisits(lab: NetLab) {
  const at = await places(lab);
  const tap = (page: Page, { x, y }: { x: number; y: number }) => page.touchscreen.tap(x, y);

  // First visits on the slow link: the page as built, and the same page without its preload
  // links, one after the other.
  const withLinks: number[] = [];
  const withoutLinks: number[] = [];
  const toMenu: number[] = [];
  const pressed: number[] = [];
  const toSheet: number[] = [];
  const earlySound: number[] = [];
  const toDialog: number[] = [];
  const toSound: number[] = [];
  const precache: number[] = [];
  lab.link.set(links.slow);
  for (let i = 0; i < quickLoads; i++) {
    for (const [path, into] of [
      ['./', withLinks],
      ['./nopreload.html', withoutLinks],
    ] as const) {
      into.push(
        await withContext(lab, true, async (page) => {
          await page.goto(path, { waitUntil: 'commit' });
          return seen(page, 'lcp');
        }),
      );
    }
    // A tap as soon as the card is painted, long before the app's code has come.
    toMenu.push(
      await withContext(lab, true, async (page) => {
        await page.goto('./', { waitUntil: 'commit' });
        await seen(page, 'lcp');
        await tap(page, at.menu);
        const [down] = await seen(page, 'downs');
        return (await seen(page, 'menuAt')) - down;
      }),
    );
    const [look, sheet] = await withContext(lab, true, async (page) => {
      await page.goto('./', { waitUntil: 'commit' });
      await seen(page, 'lcp');
      await tap(page, at.fab);
      const [down] = await seen(page, 'downs');
      return [(await seen(page, 'pressedAt')) - down, (await seen(page, 'sheetAt')) - down];
    });
    pressed.push(look);
    toSheet.push(sheet);
    // A long press as soon as the card is painted: from the press's start, its holding included.
    earlySound.push(
      await withContext(lab, true, async (page) => {
        await page.goto('./', { waitUntil: 'commit' });
        await seen(page, 'lcp');
        await page.mouse.move(at.card.x, at.card.y);
        await page.mouse.down();
        await page.waitForTimeout(700);
        await page.mouse.up();
        const [down] = await seen(page, 'downs');
        const [start] = await seen(page, 'sounds');
        return start - down;
      }),
    );
  }
  for (let i = 0; i < loads; i++) {
    toDialog.push(
      await withContext(lab, false, async (page) => {
        await page.goto('./', { waitUntil: 'commit' });
        const lcp = await seen(page, 'lcp');
        return (await seen(page, 'dialogAt')) - lcp;
      }),
    );
    const [sound, kept] = await withContext(lab, true, async (page) => {
      await page.goto('./', { waitUntil: 'load' });
      const lcp = await seen(page, 'lcp');
      await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
      // A long press on the card in view a moment after the app runs, while the worker is still
      // keeping the files (for some 25 s).
      await page.waitForTimeout(2_000);
      await page.mouse.move(at.card.x, at.card.y);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      const downs = await seen(page, 'downs');
      const [start] = await seen(page, 'sounds');
      const before = await page.evaluate(() => navigator.serviceWorker.controller === null);
      if (!before) throw new Error('the precache was done before the long press');
      return [start - (downs[downs.length - 1] + 500), (await activated(page)) - lcp];
    });
    toSound.push(sound);
    precache.push(kept);
  }

  return {
    withLinks,
    withoutLinks,
    toMenu,
    pressed,
    toSheet,
    earlySound,
    toDialog,
    toSound,
    precache,
  };
}

/** Repeat visits, everything kept: offline, stalled and slow, in turns. */
async function repeatVisits(lab: NetLab) {
  const repeat = { offline: [] as number[], stalled: [] as number[], slow: [] as number[] };
  lab.link.set(links.fast);
  await withContext(lab, true, async (page) => {
    await page.goto('./');
    await activated(page);
    for (let i = 0; i < quickLoads; i++) {
      for (const link of ['offline', 'stalled', 'slow'] as const) {
        lab.link.set(links[link]);
        await page.goto('./', { waitUntil: 'commit' });
        repeat[link].push(await seen(page, 'lcp'));
        await page.waitForTimeout(300);
      }
    }
    lab.link.set(links.fast);
  });
  return repeat;
}

/** One browser for each part: a long run of contexts with workers wears a browser down. */
async function measure(lab: (run: (lab: NetLab) => Promise<void>) => Promise<void>) {
  let first: Awaited<ReturnType<typeof firstVisits>> | undefined;
  let repeat: Awaited<ReturnType<typeof repeatVisits>> | undefined;
  let outDir = '';
  await lab(async (l) => {
    first = await firstVisits(l);
    outDir = l.outDir;
  });
  await lab(async (l) => {
    repeat = await repeatVisits(l);
  });
  if (first === undefined || repeat === undefined) throw new Error('a part did not run');
  const { withLinks, withoutLinks, toMenu, pressed, toSheet, earlySound, toDialog, toSound } =
    first;
  const { precache } = first;
  const needs = await precacheNeeds(outDir);
  spread('first visit LCP, with preload links (ms)', withLinks);
  spread('first visit LCP, without preload links (ms)', withoutLinks);
  spread('tap on 菜单 -> menu painted (ms)', toMenu);
  spread('tap on the floating button -> pressed look painted (ms)', pressed);
  spread('tap on the floating button -> sheet painted (ms)', toSheet);
  spread('long press as the card paints -> sound, from its start (ms)', earlySound);
  spread('first start LCP -> consent dialog (ms)', toDialog);
  spread('long press -> sound (ms)', toSound);
  const need = `${needs.files} files, ${(needs.bytes / 1000).toFixed(0)} kB: ${needs.seconds.toFixed(1)} s`;
  spread(`LCP -> precache done (ms; ${need})`, precache);
  for (const [link, values] of Object.entries(repeat)) spread(`repeat visit ${link} (ms)`, values);
  return [
    median(withLinks) / median(withoutLinks),
    median(toMenu),
    median(pressed),
    median(toSheet),
    median(earlySound),
    median(toDialog),
    median(toSound),
    median(precache) / 1000,
    median(precache) / 1000 / needs.seconds,
    median(repeat.stalled) / median(repeat.offline),
    median(repeat.slow) / median(repeat.offline),
  ];
}

const rows: Omit<BenchRow, 'measured'>[] = [
  {
    what: `slow link, first visit: card painted with preload links / without, CPU /${cpuSlowdown}, medians of ${quickLoads}`,
    unit: 'x',
    budget: 1.05,
  },
  {
    what: `slow link, first visit: tap on 菜单 as the card paints -> menu on screen, median of ${quickLoads}`,
    unit: 'ms',
    budget: 300,
  },
  {
    what: `slow link, first visit: tap on the floating button before its code -> pressed look painted, median of ${quickLoads}`,
    unit: 'ms',
    budget: 100,
  },
  {
    what: `slow link, first visit: tap on the floating button as the card paints -> sheet on screen, median of ${quickLoads}`,
    unit: 'ms',
    budget: 1600,
  },
  {
    what: `slow link, first visit: a long press made as the card paints -> its sound starts, counted from the press's own start, median of ${quickLoads}`,
    unit: 'ms',
    budget: 1000,
  },
  {
    what: `slow link, first start: card painted -> consent dialog on screen, median of ${loads}`,
    unit: 'ms',
    budget: 500,
  },
  {
    what: 'slow link, first visit, precache not done: long press -> its sound starts, median',
    unit: 'ms',
    budget: 800,
  },
  { what: 'slow link, first visit: card painted -> precache done, median', unit: 's' },
  {
    what: `slow link, first visit: precache done / the time its files need (gzip bytes at 400 kbit/s, a round trip each, ${keptAtOnce} at once)`,
    unit: 'x',
    budget: 1.1,
  },
  {
    what: `repeat visit: stalled link, navigation -> card painted / offline, medians of ${quickLoads}`,
    unit: 'x',
    budget: 1.2,
  },
  {
    what: `repeat visit: slow link, navigation -> card painted / offline, medians of ${quickLoads}`,
    unit: 'x',
    budget: 1.2,
  },
];

const root = fileURLToPath(new URL('..', import.meta.url));

async function withBrowser(
  url: string,
  outDir: string,
  run: (lab: NetLab) => Promise<void>,
): Promise<void> {
  const port = 9400 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...chromiumArgs,
      '--autoplay-policy=no-user-gesture-required',
      `--remote-debugging-port=${port}`,
    ],
  });
  try {
    const link = await emulation(port);
    try {
      await run({ browser, link, url, outDir });
    } finally {
      link.close();
    }
  } finally {
    await browser.close();
  }
}

export const networkBench: BenchModule = {
  async run(): Promise<BenchRow[]> {
    const outDir = await mkdtemp(join(tmpdir(), 'kelmora-net-'));
    let host: Awaited<ReturnType<typeof staticHost>> | undefined;
    try {
      await build({ root, mode: 'production', logLevel: 'error', build: { outDir } });
      // The same page without its preload links, for the first row's reference.
      const page = await readFile(join(outDir, 'index.html'), 'utf8');
      await writeFile(
        join(outDir, 'nopreload.html'),
        page.replace(/<(?:link rel="modulepreload"|meta name="kelmora-app-code")[^>]*>\s*/g, ''),
      );
      const served = await staticHost(outDir);
      host = served;
      const values = await measure((run) => withBrowser(served.url, outDir, run));
      return rows.map((row, i) => ({ ...row, measured: values[i] }));
    } catch (error) {
      console.error(`network benchmarks: ${String(error)}`);
      return rows.map((row) => ({ ...row, measured: NaN }));
    } finally {
      await host?.close();
      await rm(outDir, { recursive: true, force: true });
    }
  },
};
