/**
 * Firefox and WebKit for the smoke tests, each the system's own browser: Firefox over WebDriver
 * BiDi (puppeteer-core), WebKitGTK's MiniBrowser through WebKitWebDriver (W3C WebDriver over HTTP)
 * in an Xvfb display of its own. Both give the same small `Tab`, so a test reads the same in each.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import puppeteer, { type Browser } from 'puppeteer-core';
import { findOnPath } from '../scripts/chromium';

export type EngineName = 'firefox' | 'webkit';

/** A point of the window, in CSS pixels from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

/** One step of a finger on the screen: where it is, and for how long it stays there. */
export interface TouchStep extends Point {
  ms: number;
}

export interface Tab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back. */
  back(): Promise<void>;
  url(): Promise<string>;
  /** Calls `fn` in the page, whose own content policy does not apply, and gives its result. */
  call<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Runs a script's source in the page, as `call` does. */
  inject(source: string): Promise<void>;
  /** A mouse click. */
  click(at: Point): Promise<void>;
  /**
   * A finger's presses, each put down at its first step, moved through the others and lifted at
   * the last, with `gapMs` between them; sent as one input, so that the browser keeps the timing.
   */
  touch(presses: readonly (readonly TouchStep[])[], gapMs?: number): Promise<void>;
  /** What the browser itself reported as an error of the page (beyond what the page can see). */
  reportedErrors(): string[];
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  /**
   * Whether `newTab` can run a script before the page's own on every load. Where it cannot, the
   * page must load that script itself.
   */
  initScripts: boolean;
  /** A new tab with storage of its own, phone-sized; `init` runs before the page's own scripts. */
  newTab(init: string): Promise<Tab>;
  close(): Promise<void>;
}

/** The window the smoke tests run in: a phone. */
const phone = { width: 412, height: 915 };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function launchFirefox(): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findOnPath(
      'FIREFOX_PATH',
      ['firefox-esr', 'firefox'],
      'Firefox (on Debian: apt-get install -y firefox-esr)',
    ),
    headless: true,
    // With no sound device Firefox makes no audio context at all; its mock backend stands in.
    // A Chinese browser, as in the Chromium tests (WebKitGTK takes its language from the system's
    // locale, here English): the app's components carry their own texts in the browser's language.
    extraPrefsFirefox: { 'media.cubeb.force_mock_context': true, 'intl.accept_languages': 'zh-CN' },
  });
  return {
    name: 'firefox',
    initScripts: true,
    async newTab(init) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(phone);
      await page.evaluateOnNewDocument(init);
      const reported: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') reported.push(message.text());
      });
      page.on('pageerror', (error) => reported.push(String(error)));
      return {
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        back: async () => void (await page.goBack()),
        url: async () => page.url(),
        call: (fn, ...args) =>
          page.evaluate(fn as (...args: unknown[]) => unknown, ...args) as never,
        inject: async (source) => void (await page.evaluate(source)),
        click: ({ x, y }) => page.mouse.click(x, y),
        async touch(presses, gapMs = 60) {
          // Puppeteer sends each of its touch calls as a command of its own, which a busy
          // machine can space out past a double tap's window; its frame's browsing context takes
          // the whole input as one command.
          const { browsingContext } = page.mainFrame() as unknown as {
            browsingContext: { performActions(actions: object[]): Promise<void> };
          };
          await browsingContext.performActions([
            {
              type: 'pointer',
              id: 'finger',
              parameters: { pointerType: 'touch' },
              actions: presses.flatMap((press, i) => [
                ...(i > 0 ? [{ type: 'pause', duration: gapMs }] : []),
                ...press.flatMap((step, j) => [
                  {
                    type: 'pointerMove',
                    x: Math.round(step.x),
                    y: Math.round(step.y),
                    origin: 'viewport',
                  },
                  ...(j === 0 ? [{ type: 'pointerDown', button: 0 }] : []),
                  { type: 'pause', duration: step.ms },
                ]),
                { type: 'pointerUp', button: 0 },
              ]),
            },
          ]);
        },
        reportedErrors: () => reported,
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

/** A W3C WebDriver session over HTTP: the few commands the tests need. */
class WebDriverSession {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string, capabilities: object): Promise<WebDriverSession> {
    const ask = () => command(base, 'POST', '/session', { capabilities });
    // On a loaded machine the driver now and then drops the connection while its browser starts
    // (fetch fails with "other side closed"): that is the driver's, and a second start is asked.
    const value = await ask().catch((error: unknown) => {
      if (error instanceof TypeError) return ask();
      throw error;
    });
    return new WebDriverSession(base, (value as { sessionId: string }).sessionId);
  }

  send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<unknown> {
    return command(this.base, method, `/session/${this.id}${path}`, body);
  }
}

async function command(base: string, method: string, path: string, body?: object) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = value as { error: string; message: string };
    throw new Error(`WebDriver ${method} ${path}: ${error}: ${message}`);
  }
  return value;
}

/** Starts a program and ends it (and waits for it to end) whatever happens to the caller. */
function started(program: string, args: string[], options: Parameters<typeof spawn>[2]) {
  const child = spawn(program, args, options);
  const exited = once(child, 'exit');
  return {
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
  };
}

/** Xvfb on a display number it picks itself, so runs side by side never share one. */
async function virtualDisplay(): Promise<{ display: string; stop(): Promise<void> }> {
  const xvfb = started(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const failed = once(xvfb.child, 'error').then(([error]) => {
    throw new Error(`Xvfb did not start (on Debian: apt-get install -y xvfb): ${error}`);
  });
  const [number] = await Promise.race([once(xvfb.child.stdio[3]!, 'data'), failed]);
  return { display: `:${String(number).trim()}`, stop: xvfb.stop };
}

/**
 * A port nothing listens on now. WebKitWebDriver takes only a number; one counted from the app's
 * own port would meet the ports of other runs on the same machine.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

async function driverUp(base: string, driver: ChildProcess): Promise<void> {
  for (const giveUp = Date.now() + 10_000; Date.now() < giveUp; await wait(50)) {
    if (driver.exitCode !== null) break;
    if (
      await command(base, 'GET', '/status').then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error('WebKitWebDriver did not answer');
}

/**
 * WebKitGTK's MiniBrowser with `features` switched on beside its defaults (the names its
 * `--features=help` lists, "NavigationAPI" say).
 */
async function launchWebKit(features: readonly string[]): Promise<Engine> {
  const executable = findOnPath(
    'WEBKIT_WEBDRIVER_PATH',
    ['WebKitWebDriver'],
    'WebKitWebDriver (on Debian: apt-get install -y webkit2gtk-driver)',
  );
  const screen = await virtualDisplay();
  const port = await freePort();
  const driver = started(executable, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: screen.display },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  // The driver starts MiniBrowser with `--automation` alone unless it is given the arguments.
  const capabilities =
    features.length === 0
      ? {}
      : {
          'webkitgtk:browserOptions': {
            args: ['--automation', `--features=${features.map((name) => `+${name}`).join(',')}`],
          },
        };
  try {
    await driverUp(base, driver.child);
  } catch (error) {
    await driver.stop();
    await screen.stop();
    throw error;
  }
  return {
    name: 'webkit',
    // WebKitWebDriver speaks only classic WebDriver, which has no script run ahead of a page's.
    initScripts: false,
    async newTab() {
      // Each session is a browser of its own, with storage of its own.
      const session = await WebDriverSession.create(base, { alwaysMatch: capabilities });
      await session.send('POST', '/window/rect', phone);
      const execute = (script: string, args: unknown[] = []) =>
        session.send('POST', '/execute/sync', { script, args });
      const actions = (source: object) =>
        session
          .send('POST', '/actions', { actions: [source] })
          .then(() => session.send('DELETE', '/actions'));
      return {
        goto: async (url) => void (await session.send('POST', '/url', { url })),
        reload: async () => void (await session.send('POST', '/refresh', {})),
        back: async () => void (await session.send('POST', '/back', {})),
        url: async () => (await session.send('GET', '/url')) as string,
        call: (fn, ...args) => execute(`return (${fn}).apply(null, arguments)`, args) as never,
        inject: async (source) => void (await execute(`${source}\n;return null`)),
        click: ({ x, y }) =>
          actions({
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          }).then(() => undefined),
        // WebKitWebDriver turns touch actions into mouse events; a finger gives pointer events
        // of type "touch", dispatched here on the element the finger went down on, as a browser
        // does (a touch pointer stays with its first target).
        touch: async (presses, gapMs = 60) =>
          void (await execute(`return (${fingerInPage}).apply(null, arguments)`, [presses, gapMs])),
        reportedErrors: () => [],
        close: async () => void (await session.send('DELETE', '')),
      };
    },
    async close() {
      await driver.stop();
      await screen.stop();
    },
  };
}

/** In the page: one finger's pointer events for `presses`, with their pauses. */
async function fingerInPage(
  presses: readonly (readonly TouchStep[])[],
  gapMs: number,
): Promise<void> {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  for (const [i, press] of presses.entries()) {
    if (i > 0) await pause(gapMs);
    const [first] = press;
    const target = document.elementFromPoint(first.x, first.y);
    if (target === null) throw new Error(`nothing at ${first.x}, ${first.y}`);
    const send = (type: string, { x, y }: Point, buttons: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: 7 + i,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
          button: type === 'pointermove' ? -1 : 0,
          buttons,
          pressure: buttons === 0 ? 0 : 0.5,
          width: 20,
          height: 20,
        }),
      );
    send('pointerdown', first, 1);
    await pause(first.ms);
    for (const step of press.slice(1)) {
      send('pointermove', step, 1);
      await pause(step.ms);
    }
    send('pointerup', press[press.length - 1], 0);
  }
}

/** The engine of this name; WebKit runs with the `features` it keeps off by default switched on. */
export function launchEngine(name: EngineName, features: readonly string[] = []): Promise<Engine> {
  return name === 'firefox' ? launchFirefox() : launchWebKit(features);
}
