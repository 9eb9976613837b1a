/**
 * The smoke tests' runner side: a tab of Firefox or WebKit (the project's `engine`) on a host of
 * its own, and what a learner does in it, found as a learner finds it: by role and name, by text,
 * or by the test hooks. Every test fails on an error the page met.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { launchEngine, type Engine, type EngineName, type Point, type Tab } from './engines';
import { inView } from './helpers';
import { staticHost } from './staticHost';

/** What to look for in the page. A role's name and a text are matched whole. */
export type Query =
  | { role: string; name?: string; level?: number }
  | { text: string }
  | { testId: string }
  | { css: string };

/** What a query found: the only match, or none. */
export interface Found {
  count: number;
  /** The middle of the match, scrolled into view. */
  at: Point;
  /** Whether a tap there reaches the match, rather than something over it. */
  reachable: boolean;
  text: string;
  checked: boolean | null;
  pressed: string | null;
}

/** In the page: the probe the tests read, run before the page's own scripts. */
function probe(consented: boolean): void {
  const seen = { errors: [] as string[], soundStarts: 0 };
  Object.assign(window, { smokeProbe: seen });
  const note = (what: unknown) => seen.errors.push(String(what));
  const error = console.error;
  console.error = (...args: unknown[]) => {
    note(args.join(' '));
    error.apply(console, args);
  };
  // The window's error event, not the capturing one: a script's uncaught errors, not the failed
  // loads of elements (Firefox fires one on a module preload of the page's own script, which runs).
  addEventListener('error', (event) => note(event.message));
  addEventListener('unhandledrejection', (event) => note(event.reason));
  document.addEventListener('securitypolicyviolation', (event) =>
    note(`${event.blockedURI} blocked by ${event.violatedDirective}`),
  );
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    // The audio unlock on the first touch plays a buffer of a single sample: not a sound.
    if ((this.buffer?.duration ?? 0) > 0.05) seen.soundStarts += 1;
    return start.apply(this, args);
  };
  if (consented && localStorage.getItem('onceHelp') === null) localStorage.setItem('onceHelp', '1');
}

const probeSource = (consented: boolean) => `(${probe})(${consented});`;

const libraryPath = createRequire(import.meta.url).resolve(
  '@testing-library/dom/dist/@testing-library/dom.umd.min.js',
);

/** In the page: the one element `query` matches, if any (Testing Library's role and name rules). */
function findInPage(query: Query): Found | 'no library' {
  const library = (window as { TestingLibraryDom?: typeof import('@testing-library/dom') })
    .TestingLibraryDom;
  if (library === undefined) return 'no library';
  const body = document.body ?? document.documentElement;
  const matches: Element[] =
    'role' in query
      ? library.queryAllByRole(body, query.role, {
          ...(query.name === undefined ? {} : { name: query.name }),
          ...(query.level === undefined ? {} : { level: query.level }),
        })
      : 'text' in query
        ? library.queryAllByText(body, query.text)
        : 'testId' in query
          ? library.queryAllByTestId(body, query.testId)
          : [...document.querySelectorAll(query.css)];
  const [element] = matches;
  if (matches.length !== 1) {
    const none = { x: 0, y: 0 };
    return {
      count: matches.length,
      at: none,
      reachable: false,
      text: '',
      checked: null,
      pressed: null,
    };
  }
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = element.getBoundingClientRect();
  const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const top = document.elementFromPoint(at.x, at.y);
  const checkable = element.closest('label')?.querySelector('input') ?? element;
  return {
    count: 1,
    at,
    reachable:
      at.x >= 0 &&
      at.y >= 0 &&
      at.x < innerWidth &&
      at.y < innerHeight &&
      top !== null &&
      (element.contains(top) || top.contains(element)),
    text: element.textContent ?? '',
    checked: checkable instanceof HTMLInputElement ? checkable.checked : null,
    pressed: element.getAttribute('aria-pressed'),
  };
}

/** What `query` finds in the tab now. */
export async function find(tab: Tab, query: Query): Promise<Found> {
  let found = await tab.call(findInPage, query);
  if (found === 'no library') {
    await tab.inject(await readFile(libraryPath, 'utf8'));
    found = await tab.call(findInPage, query);
  }
  if (found === 'no library') throw new Error('Testing Library did not load in the page');
  return found;
}

export const count = async (tab: Tab, query: Query) => (await find(tab, query)).count;
export const textOf = async (tab: Tab, query: Query) => (await find(tab, query)).text;

/**
 * Waits until `query` finds one element that a tap would reach and that has stopped moving (a menu
 * or sheet may still be on its way in), and gives where it is.
 */
const modalMoving = () =>
  [...document.querySelectorAll('dialog')].some((dialog) => {
    if (dialog.getAnimations().some((animation) => animation.playState === 'running')) return true;
    // WebKit does not always list a sheet's slide among its animations: an open modal at rest is
    // where its styles put it, unmoved and opaque.
    if (!dialog.open) return false;
    const { transform, opacity } = getComputedStyle(dialog);
    const moved = transform !== 'none' && !new DOMMatrixReadOnly(transform).isIdentity;
    return moved || Number(opacity) < 1;
  });

export async function reach(tab: Tab, query: Query): Promise<Point> {
  let last: Found | undefined;
  // A busy engine can hold its frames back for a while: still means in the same place three times.
  let stillFor = 0;
  for (const giveUp = Date.now() + 10_000; Date.now() < giveUp;) {
    // A dialog or sheet still fading or sliding in is not where a finger would meet it yet. Asked
    // before the element is found: a busy engine can hold a slide still for a while and then end
    // it at once, and a place found before its end is not where the element rests.
    const moving = await tab.call(modalMoving);
    const found = await find(tab, query);
    const same = last !== undefined && found.at.x === last.at.x && found.at.y === last.at.y;
    stillFor = same ? stillFor + 1 : 0;
    if (found.reachable && stillFor >= 2 && !moving) return found.at;
    last = found;
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
  throw new Error(
    `not to be reached: ${JSON.stringify(query)}, last found ${JSON.stringify(last)}`,
  );
}

/** A click on the one element `query` finds, once it can be reached. */
export async function tap(tab: Tab, query: Query): Promise<void> {
  await tab.click(await reach(tab, query));
}

export const card: Query = { css: `${inView} [data-testid="card"]` };
export const face: Query = { css: `${inView} [data-testid="card-face"]` };
export const bubble: Query = { css: `${inView} [data-testid="card-bubble"]` };

const settled = (tab: Tab) =>
  expect.poll(() => count(tab, { css: '[data-testid="deck"][data-settled="false"]' })).toBe(0);

/** Two quick taps of a finger on the card in view. */
export async function doubleTap(tab: Tab): Promise<void> {
  const at = await reach(tab, card);
  await tab.touch([[{ ...at, ms: 40 }], [{ ...at, ms: 40 }]]);
}

/** A finger held on the card in view past the recognizer's 500 ms. */
export async function longPress(tab: Tab): Promise<void> {
  await tab.touch([[{ ...(await reach(tab, card)), ms: 650 }]]);
}

/** A finger's swipe across the card in view towards the next card, until the deck has settled. */
export async function swipeToNext(tab: Tab): Promise<void> {
  const { x, y } = await reach(tab, card);
  await tab.touch([
    Array.from({ length: 12 }, (_, i) => ({ x: x + 110 - (220 * i) / 11, y, ms: 16 })),
  ]);
  await settled(tab);
}

/** How many sounds have started in the page since it loaded. */
export const soundStarts = (tab: Tab) =>
  tab.call(
    () => (window as unknown as { smokeProbe: { soundStarts: number } }).smokeProbe.soundStarts,
  );

/** Runs the probe in a page loaded without it (a page started offline cannot load it). */
export const probeLate = (tab: Tab) => tab.inject(probeSource(false));

export const storedFlag = (tab: Tab) => tab.call(() => localStorage.getItem('onceHelp'));

/** The build the tests are served, with the probe loaded by the page itself where need be. */
async function servedBuild(engine: Engine, consented: boolean): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), `kelmora-${engine.name}-`));
  await cp('dist-e2e', folder, { recursive: true });
  if (!engine.initScripts) {
    const page = join(folder, 'index.html');
    const html = await readFile(page, 'utf8');
    await writeFile(join(folder, 'smoke-probe.js'), probeSource(consented));
    await writeFile(page, html.replace('<head>', '<head><script src="./smoke-probe.js"></script>'));
  }
  return folder;
}

interface SmokeFixtures {
  consented: boolean;
  /**
   * The app on a host of the test's own (a fresh origin: no storage, no worker), and a way to stop
   * that host, as a connection that is gone does.
   */
  app: { url: string; stop(): Promise<void> };
  tab: Tab;
}

interface EngineFixtures {
  engineName: EngineName;
  /** The features WebKit keeps off by default that its browser runs with. */
  webkitFeatures: readonly string[];
  engine: Engine;
}

export const test = base.extend<SmokeFixtures, EngineFixtures>({
  engineName: ['firefox', { option: true, scope: 'worker' }],
  webkitFeatures: [[], { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName, webkitFeatures }, use) => {
      const engine = await launchEngine(engineName, webkitFeatures);
      try {
        await use(engine);
      } finally {
        await engine.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  consented: [true, { option: true }],
  app: async ({ engine, consented }, use) => {
    const folder = await servedBuild(engine, consented);
    const host = await staticHost(folder);
    let running = true;
    const stop = async () => {
      if (running) await host.close();
      running = false;
    };
    try {
      await use({ url: host.url, stop });
    } finally {
      await stop();
      await rm(folder, { recursive: true, force: true });
    }
  },
  tab: async ({ engine, consented }, use) => {
    const tab = await engine.newTab(probeSource(consented));
    try {
      await use(tab);
      const seen = await tab.call(
        () => (window as unknown as { smokeProbe?: { errors: string[] } }).smokeProbe?.errors ?? [],
      );
      expect([...seen, ...tab.reportedErrors()]).toEqual([]);
    } finally {
      await tab.close();
    }
  },
});

export { expect };
