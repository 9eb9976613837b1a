import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { doubleTap, inView, longPress, openHome, swipe } from './helpers';
import type { StudyState } from '../src/main/study';
import { mana, type KanaRecord } from '../src/srcs/mana/tables';

/**
 * A monkey: random taps, double taps, long presses and swipes over the home page, the range
 * chooser and the chart page. After every rebuild of the deck its invariants must hold, the card
 * on screen must show texts of one kana, and nothing may throw or reject unhandled. The run is
 * cut into shards that run side by side, each a fresh page driven by a seeded generator of its
 * own: MONKEY_SEED=<seed> replays the shard of that seed, MONKEY_SEED=random draws new seeds. By
 * default the seeds are drawn from one fixed seed, so that the result does not change from run
 * to run.
 */

const ciSeed = 2196610831;

const ACTIONS = 2_000;
const SHARDS = 8;

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Screen = 'home' | 'chooser' | 'chart';
type Gesture = 'tap' | 'double tap' | 'long press';

interface Action {
  name: string;
  weight: number;
  run: () => Promise<void>;
  /** Whether the action can be done on the screen as it was last seen. */
  possible?: () => boolean;
}

/** An element by a CSS selector, its text if that is needed, and its place among the matches. */
interface Target {
  css: string;
  text?: string;
  nth?: number;
}

interface Hook {
  kelmora: { study: StudyState; setDiagnosticsSink: (sink: null) => void };
  monkeyErrors: string[];
}

interface Seen {
  deck: Record<string, unknown>[];
  len: number;
  random: boolean;
  /** The texts of the card in view, null where there is none. */
  face: string | null;
  bubble: string | null;
}

/** What is wrong with a freshly built deck, if anything. */
function deckFaults({ deck, len, random }: Seen): string[] {
  const faults: string[] = [];
  if (len !== deck.length) faults.push(`chooseMana_len ${len} for ${deck.length} cards`);
  deck.forEach((r, i) => {
    const text = JSON.stringify(r);
    if (r.pin === 'none') {
      faults.push(`card ${i} is a placeholder: ${text}`);
      return;
    }
    const kana = typeof r.id === 'number' ? mana[r.id] : undefined;
    const own =
      kana !== undefined &&
      r.src === kana.src &&
      r.luoma === kana.luoma &&
      ((r.pin === kana.pin && r.pian === kana.pian) ||
        (r.pin === kana.pian && r.pian === kana.pin));
    if (!own) faults.push(`card ${i} mixes kana: ${text}`);
  });
  if (!random) {
    deck.slice(1).forEach((r, i) => {
      if (Number(deck[i].id) > Number(r.id))
        faults.push(`sequential deck out of id order at ${i + 1}: ${deck[i].id} before ${r.id}`);
    });
  }
  return faults;
}

const kanaTexts = (k: KanaRecord) => [k.pin, k.pian, k.luoma];

/** Whether the faces shown are texts of one kana (the bubble may be hidden). */
const ofOneKana = ({ face, bubble }: Seen) =>
  face !== null &&
  mana.some(
    (k) => kanaTexts(k).includes(face) && (bubble === null || kanaTexts(k).includes(bubble)),
  );

function shardSeeds(): number[] {
  const wanted = process.env.MONKEY_SEED;
  if (wanted !== undefined && wanted !== 'random') return [Number(wanted)];
  const draw = wanted === 'random' ? Math.random : generator(ciSeed);
  return Array.from({ length: SHARDS }, () => Math.floor(draw() * 2 ** 32));
}

const seeds = shardSeeds();
seeds.forEach((seed, shard) => {
  const name = `a monkey run leaves no error and keeps the deck sound (shard ${shard + 1} of ${seeds.length})`;
  test(name, async ({ page, pageErrors }) => {
    test.setTimeout(300_000);
    test.info().annotations.push({ type: 'monkey seed', description: String(seed) });
    // A failure names its step, and so the seed that replays it; a passing run prints nothing.
    await test.step(`seed ${seed} (replay with MONKEY_SEED=${seed})`, () =>
      monkeyRun(page, pageErrors, seed, ACTIONS / SHARDS));
  });
});

async function monkeyRun(page: Page, pageErrors: string[], seed: number, actions: number) {
  const random = generator(seed);
  const below = (n: number) => Math.floor(random() * n);

  await page.addInitScript(() => {
    const errors: string[] = [];
    Object.assign(window, { monkeyErrors: errors });
    window.addEventListener('error', (event) =>
      errors.push(`error: ${event.message} at ${event.filename}:${event.lineno}`),
    );
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      errors.push(
        `unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`,
      );
    });
  });
  // The first card is in the served page; the run starts once the carousel has taken it over.
  await openHome(page);
  await page.waitForFunction(() => 'kelmora' in window);
  // With a sink listening, the sequential sort writes the whole deck at every comparison.
  await page.evaluate(() => (window as unknown as Hook).kelmora.setDiagnosticsSink(null));

  let screen = 'home' as Screen;
  let step = 0;
  const log: string[] = [];
  const where = () =>
    `seed ${seed}, action ${step}; last actions:\n  ${log.slice(-12).join('\n  ')}`;

  // Plain selectors, looked up in the page itself: the run goes through them thousands of times.
  const drawer = 'dialog.sheet';
  const control = (label: string): Target => ({ css: `${drawer} input[aria-label="${label}"]` });
  const clear: Target = { css: `${drawer} button`, text: '清空' };
  const card: Target = { css: `${inView} [data-testid="card"]` };
  const bubble: Target = { css: `${inView} [data-testid="card-bubble"]` };
  // Every kana has its cell; the gaps draw none.
  const cells = (inDrawer: boolean) => `${inDrawer ? `${drawer} ` : ''}[data-testid="kana-cell"]`;
  const cell = (inDrawer: boolean): Target => ({ css: cells(inDrawer), nth: below(mana.length) });
  const locate = ({ css, text, nth }: Target) =>
    page.locator(css, text === undefined ? {} : { hasText: text }).nth(nth ?? 0);
  const sheet = page.locator(drawer);

  const read = () =>
    page.evaluate((inView): Seen => {
      const s = (window as unknown as Hook).kelmora.study;
      const slide = document.querySelector(inView);
      const text = (id: string) =>
        slide?.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
      return {
        deck: s.chooseMana.map((r) => ({ ...r })),
        len: s.chooseMana_len,
        random: s._randomCheck,
        face: text('card-face'),
        bubble: text('card-bubble'),
      };
    }, inView);
  let seen = await read();

  /**
   * The card in view shows texts of one kana; on the home page there must be a card. Right after
   * a rebuild the deck's invariants hold too (between rebuilds the chooser chart may have changed
   * the selection in place).
   */
  async function check({ rebuilt, home }: { rebuilt: boolean; home: boolean }) {
    seen = await read();
    // A swipe or a new deck can leave the card in view still to be drawn.
    if (home && seen.face === null) {
      await expect
        .poll(async () => (seen = await read()).face, { message: where() })
        .not.toBeNull();
    }
    if (rebuilt) {
      expect(deckFaults(seen), where()).toEqual([]);
      // Outside the chooser the carousel always has a card.
      if (home) expect(seen.deck.length, where()).toBeGreaterThan(0);
    }
    if (seen.face !== null) {
      expect(ofOneKana(seen), `${where()}\ncard shows ${seen.face} / ${seen.bubble}`).toBe(true);
    }
  }

  async function checkErrors() {
    const errors = await page.evaluate(() => (window as unknown as Hook).monkeyErrors);
    expect([...errors, ...pageErrors], where()).toEqual([]);
  }

  /**
   * Does the gesture on the target, scrolled into view off the home page (the chooser's panel
   * scrolls away with its chart; the chart page is taller than the window). Tells whether the
   * target, a check box or a radio, was checked before.
   */
  async function gesture(kind: Gesture, target: Target): Promise<boolean> {
    const { x, y, checked } = await page.evaluate(
      ({ css, text, nth, scroll }) => {
        const matches = [...document.querySelectorAll(css)];
        const element = matches.filter((e) => text === null || e.textContent === text)[nth];
        if (element === undefined) throw new Error(`nothing at ${css} #${nth}`);
        if (scroll) element.scrollIntoView({ block: 'nearest' });
        const box = element.getBoundingClientRect();
        const was = element instanceof HTMLInputElement && element.checked;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2, checked: was };
      },
      { ...target, text: target.text ?? null, nth: target.nth ?? 0, scroll: screen !== 'home' },
    );
    if (kind === 'long press') await longPress(page, locate(target));
    else if (kind === 'double tap') await doubleTap(page, locate(target));
    else await page.mouse.click(x, y);
    return checked;
  }

  /** Long presses hold for 650 ms, so they stay a small share of the run. */
  const gestures = (
    name: string,
    weight: number,
    run: (kind: Gesture) => Promise<void>,
    possible?: () => boolean,
  ): Action[] => [
    { name: `tap ${name}`, weight, run: () => run('tap'), possible },
    { name: `double tap ${name}`, weight: weight / 4, run: () => run('double tap'), possible },
    { name: `long press ${name}`, weight: weight / 70, run: () => run('long press'), possible },
  ];

  async function swipeAcross(target: Target) {
    const element = locate(target);
    await element.evaluate((e) => e.scrollIntoView({ block: 'nearest' }));
    await swipe(page, element, random() < 0.5 ? 'next' : 'previous');
  }

  async function closeChooser(how: 'Escape' | 'dimmed page') {
    if (how === 'Escape') await page.keyboard.press('Escape');
    // The sheet takes at most 9/16 of the window from the bottom; above it lies the dimmed page.
    else await page.mouse.click(20 + below(350), 20 + below(250));
    await expect(sheet, where()).toHaveCount(0);
    screen = 'home';
    await check({ rebuilt: true, home: true });
  }

  async function backHome(how: 'button' | 'history') {
    if (how === 'button') await page.getByRole('button', { name: '返回' }).click();
    else await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Kelmora' }), where()).toBeVisible();
    screen = 'home';
    await check({ rebuilt: false, home: true });
  }

  const homeActions: Action[] = [
    ...gestures('the card', 12, async (kind) => {
      await gesture(kind, card);
      await check({ rebuilt: false, home: true });
    }),
    ...(['next', 'previous'] as const).map((towards) => ({
      name: `swipe to the ${towards} card`,
      weight: towards === 'next' ? 0.7 : 0.35,
      run: async () => {
        await swipe(page, locate(card), towards);
        await check({ rebuilt: false, home: true });
      },
    })),
    // In mode 3 the bubble shows only after a double tap.
    ...gestures(
      'the bubble',
      4,
      async (kind) => {
        await gesture(kind, bubble);
        await check({ rebuilt: false, home: true });
      },
      () => seen.bubble !== null,
    ),
    {
      name: 'tap beside the card',
      weight: 3,
      run: async () => {
        // Between the title bar and the chooser's button.
        await page.mouse.click(10 + below(370), 80 + below(620));
        await check({ rebuilt: false, home: true });
      },
    },
    {
      name: 'open the chooser',
      weight: 3,
      run: async () => {
        await page.getByRole('button', { name: '选择背诵范围' }).click();
        await expect(locate(control('清音全选')), where()).toBeVisible();
        await expect(page.locator(cells(true)), where()).toHaveCount(mana.length);
        // Taps go to places measured beforehand: they wait until the sheet has slid into place.
        await sheet.evaluate((dialog) =>
          Promise.allSettled(dialog.getAnimations({ subtree: true }).map((a) => a.finished)),
        );
        screen = 'chooser';
      },
    },
    {
      name: 'open the chart page',
      weight: 0.7,
      run: async () => {
        await page.getByRole('button', { name: '菜单' }).click();
        await page.getByRole('menuitem', { name: '五十音图' }).click();
        await expect(
          page.getByRole('heading', { level: 1, name: '五十音图' }),
          where(),
        ).toBeVisible();
        await expect(page.locator(cells(false)), where()).toHaveCount(mana.length);
        screen = 'chart';
      },
    },
    {
      name: 'open and cancel the menu',
      weight: 0.5,
      run: async () => {
        await page.getByRole('button', { name: '菜单' }).click();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('menu')).toHaveCount(0);
      },
    },
  ];

  const chooserActions: Action[] = [
    ...['清音全选', '浊音全选', '拗音全选', '随机模式'].flatMap((name) =>
      gestures(name, name === '随机模式' ? 3 : 3.5, async (kind) => {
        await gesture(kind, control(name));
        await check({ rebuilt: true, home: false });
      }),
    ),
    ...[1, 2, 3].flatMap((n) =>
      gestures(`模式${n}`, 2.5, async (kind) => {
        // The mode already chosen does not react, and rebuilds nothing.
        const chosen = await gesture(kind, control(`模式${n}`));
        await check({ rebuilt: !chosen, home: false });
      }),
    ),
    ...gestures('清空', 2, async (kind) => {
      await gesture(kind, clear);
      await check({ rebuilt: true, home: false });
    }),
    // A single kana changes the selection in place; the deck follows at the next rebuild.
    ...gestures('a chooser cell', 25, async (kind) => {
      await gesture(kind, cell(true));
    }),
    {
      name: 'swipe across the chooser chart',
      weight: 0.2,
      run: () => swipeAcross(cell(true)),
    },
    { name: 'close the chooser by Escape', weight: 1, run: () => closeChooser('Escape') },
    {
      name: 'close the chooser on the dimmed page',
      weight: 1,
      run: () => closeChooser('dimmed page'),
    },
  ];

  const chartActions: Action[] = [
    ...gestures('a chart cell', 20, async (kind) => {
      await gesture(kind, cell(false));
    }),
    { name: 'swipe across the chart', weight: 0.2, run: () => swipeAcross(cell(false)) },
    { name: 'back by the button', weight: 1, run: () => backHome('button') },
    { name: 'back by the browser', weight: 1, run: () => backHome('history') },
  ];

  const actionsOf: Record<Screen, Action[]> = {
    home: homeActions,
    chooser: chooserActions,
    chart: chartActions,
  };

  function choose(): Action {
    const actions = actionsOf[screen].filter((a) => a.possible?.() ?? true);
    const total = actions.reduce((sum, a) => sum + a.weight, 0);
    let r = random() * total;
    for (const action of actions) {
      r -= action.weight;
      if (r < 0) return action;
    }
    return actions[actions.length - 1];
  }

  for (step = 1; step <= actions; step++) {
    const action = choose();
    log.push(`${step} ${screen}: ${action.name}`);
    await action.run();
    if (step % 100 === 0) await checkErrors();
  }
  if (screen === 'chooser') await closeChooser('Escape');
  await checkErrors();
}
