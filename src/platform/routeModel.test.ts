// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RouteModel, type RouteKind } from './routeModel';

/** A route is named by its payload; a modal's name is its payload too. */
type Step =
  | { open: string; kind?: RouteKind; entry?: false; acted?: false }
  | { pop: string }
  | { backTo: number }
  | 'record'
  /** The user acts on the page. */
  | 'act';

/**
 * What a case expects once all its steps have run. The optional parts are there only when they
 * hold something, so a case that leaves out `leaving` or `waiting` claims that no closed route is
 * still drawn, or that none waits.
 */
interface Outcome {
  /** The open routes, from the bottom. */
  open: string[];
  /** Closed routes still drawn for their closing transition. */
  leaving?: string[];
  /** The futures that have completed, with their results. */
  results?: Record<string, unknown>;
  /** The depths given to new entries by each 'record' step. */
  recorded?: number[][];
  /** Some route waits for the user's action to get its entry. */
  waiting?: true;
}

/**
 * Plays the steps on a fresh model whose first page is 'home' and reads the state once, at the
 * end. No step ends a closing transition, so a route closed along the way is still listed under
 * `leaving`.
 */
async function run(steps: readonly Step[]): Promise<Outcome> {
  const model = new RouteModel<string>();
  model.reset('home');
  const results: Record<string, unknown> = {};
  const recorded: number[][] = [];
  for (const step of steps) {
    // The two plain strings are told apart first, since `in` throws on a string. A 'record' that
    // gives no entry still adds an empty list, so `recorded` has one list for each such step.
    if (step === 'record') recorded.push(model.recordWaiting());
    else if (step === 'act') model.userActed();
    else if ('pop' in step) model.pop(step.pop);
    else if ('backTo' in step) model.backTo(step.backTo);
    else {
      // A page is asked for without a name. A modal's payload doubles as its name, so opening the
      // same dialog twice asks for the same modal.
      const kind = step.kind ?? 'page';
      const future = model.request({
        kind,
        name: kind === 'page' ? undefined : step.open,
        historyEntry: step.entry ?? true,
        userActed: step.acted ?? true,
        payload: step.open,
      });
      // Not awaited: the future of a route that is still open at the end has no result yet, and
      // waiting for it would hang the test.
      void future.then((result) => (results[step.open] = result));
    }
  }
  // The futures' callbacks have run.
  await Promise.resolve();
  // A second turn of the microtask queue reaches callbacks that were queued only during the first.
  await Promise.resolve();
  const drawn = model.routes();
  const open = drawn.filter((r) => !r.leaving).map((r) => r.payload);
  // The model's depth counts the first page but not the routes that are leaving: with 'home' and
  // 'a' open and 'b' closing it is 2.
  expect(open.length).toBe(model.depth());
  const leaving = drawn.filter((r) => r.leaving).map((r) => r.payload);
  return {
    open,
    ...(leaving.length > 0 && { leaving }),
    ...(Object.keys(results).length > 0 && { results }),
    ...(recorded.length > 0 && { recorded }),
    ...(model.waitsForUser() && { waiting: true }),
  };
}

/**
 * An `entry` left undefined becomes true in `run`, so only an explicit false makes a dialog that
 * takes no history entry.
 */
const dialog = (open: string, entry?: false): Step => ({ open, kind: 'dialog', entry });
/** A dialog opened without a user's action, as at start. */
const unasked = (open: string, entry?: false): Step => ({
  open,
  kind: 'dialog',
  entry,
  acted: false,
});

describe('the route model', () => {
  // Depths count only the routes that own an entry. With a and b recorded as 1 and 2, popping b
  // frees depth 2, and c, opened next, is given 2 again. Going back closes routes from the top
  // until no more than the given number own entries: with a at 1, d without an entry and b at 2,
  // going back to 1 closes b alone and d stays, while going back to 0 closes d on the way down to
  // a.
  it.each<[string, Step[], Outcome]>([
    ['pages go over the first one', [{ open: 'a' }, { open: 'b' }], { open: ['home', 'a', 'b'] }],
    [
      'a pop completes the top route with its result; it stays drawn for its closing transition',
      [{ open: 'a' }, dialog('d'), { pop: 'yes' }, { pop: 'done' }],
      { open: ['home'], leaving: ['a', 'd'], results: { d: 'yes', a: 'done' } },
    ],
    ['the first page is never popped', [{ pop: 'x' }], { open: ['home'] }],
    [
      'a modal asked for again while it is on top is opened once, and both askers get its result',
      [dialog('d'), dialog('d'), { pop: 'yes' }],
      { open: ['home'], leaving: ['d'], results: { d: 'yes' } },
    ],
    [
      'a modal of another name, one not on top, or a page asked for twice opens again',
      [dialog('d'), dialog('e'), dialog('d'), { open: 'a' }, { open: 'a' }],
      { open: ['home', 'd', 'e', 'd', 'a', 'a'] },
    ],
    [
      'a modal and a menu of the same name are two routes',
      [dialog('m'), { open: 'm', kind: 'menu' }],
      { open: ['home', 'm', 'm'] },
    ],
    [
      'routes get entries in order, once each, except the first page and those that take none',
      [{ open: 'a' }, 'record', dialog('d', false), { open: 'b' }, 'record', 'record'],
      { open: ['home', 'a', 'd', 'b'], recorded: [[1], [2], []] },
    ],
    [
      'an entry closed by a pop is given again to the next route that takes one',
      [{ open: 'a' }, { open: 'b' }, 'record', { pop: 'b' }, { open: 'c' }, 'record'],
      { open: ['home', 'a', 'c'], leaving: ['b'], results: { b: 'b' }, recorded: [[1, 2], [2]] },
    ],
    [
      'back to an entry closes the routes above it, without a result',
      [{ open: 'a' }, dialog('d', false), { open: 'b' }, 'record', { backTo: 1 }],
      { open: ['home', 'a', 'd'], leaving: ['b'], results: { b: undefined }, recorded: [[1, 2]] },
    ],
    [
      'back to the first page closes routes without entries above it too, and never the first',
      [{ open: 'a' }, dialog('d', false), 'record', { backTo: 0 }, { backTo: -1 }],
      {
        open: ['home'],
        leaving: ['a', 'd'],
        results: { a: undefined, d: undefined },
        recorded: [[1]],
      },
    ],
    [
      'a route opened without a user action has no entry until the user acts',
      [unasked('d'), 'record'],
      { open: ['home', 'd'], recorded: [[]], waiting: true },
    ],
    [
      'a route opened without a user action gets its entry as the user acts; routes above wait with it',
      [unasked('d'), 'record', { open: 'a', acted: false }, 'record', 'act', 'record'],
      { open: ['home', 'd', 'a'], recorded: [[], [], [1, 2]] },
    ],
    [
      'a route opened by a user action gives the waiting ones below it their entries too',
      [unasked('d'), 'record', { open: 'a' }, 'record'],
      { open: ['home', 'd', 'a'], recorded: [[], [1, 2]] },
    ],
    [
      'while it waits, back leaves what lies below the waiting route',
      [{ open: 'a' }, 'record', unasked('d'), { backTo: 0 }],
      {
        open: ['home'],
        leaving: ['a', 'd'],
        results: { a: undefined, d: undefined },
        recorded: [[1]],
      },
    ],
    [
      'a route closed before the user acted, or one that takes no entry, leaves nothing waiting',
      [unasked('d'), { pop: 'x' }, unasked('e', false), 'record'],
      { open: ['home', 'e'], leaving: ['d'], results: { d: 'x' }, recorded: [[]] },
    ],
    [
      'nothing waits for the user once the route has its entry',
      [unasked('d'), 'act', 'record'],
      { open: ['home', 'd'], recorded: [[1]] },
    ],
    [
      'back changes nothing where no route above has an entry',
      [dialog('d', false), { backTo: 0 }],
      { open: ['home', 'd'] },
    ],
  ])('%s', async (_, steps, outcome) => {
    expect(await run(steps)).toEqual(outcome);
  });

  it('forgets a closed modal once its transition has ended, and only then', () => {
    const model = new RouteModel<string>();
    model.reset('home');
    void model.request({
      kind: 'dialog',
      name: 'd',
      historyEntry: true,
      userActed: true,
      payload: 'd',
    });
    // Skips the first page. This route object, taken while the dialog is open, is the one handed
    // to the model again after the pop.
    const [, open] = model.routes();
    expect(model.finishLeaving(open)).toBe(false);
    model.pop();
    // Still two routes here, as the popped dialog is drawn until its transition is reported as
    // ended.
    const before = model.routes();
    expect(model.finishLeaving(open)).toBe(true);
    expect(model.routes()).toEqual([before[0]]);
    // The route is already gone, so a second report of the same ending changes nothing and gives
    // false.
    expect(model.finishLeaving(open)).toBe(false);
  });

  it('starts afresh on reset', () => {
    const model = new RouteModel<string>();
    model.reset('home');
    // Opened by a user action, so it gets its entry at the next line without waiting.
    void model.request({ kind: 'page', historyEntry: true, userActed: true, payload: 'a' });
    expect(model.recordWaiting()).toEqual([1]);
    model.reset('start');
    expect(model.routes().map((r) => r.payload)).toEqual(['start']);
    // Before the reset, a's entry made this 1; the new first page owns none, so the count starts
    // from 0 again.
    expect(model.historyDepth()).toBe(0);
  });
});
