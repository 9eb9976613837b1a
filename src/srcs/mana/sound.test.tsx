/*
 * Checks when a flash card and a chart cell play their sound and when they stay silent, with a
 * fake audio player in place of the real one. The first group drives the two state objects
 * directly through `initState`, `onLongPress` and `dispose`; the second renders the views and
 * holds a pointer down on them. Both read the loads (`setAsset`) and plays counted in the shared
 * `players`, which is why `resetPlayers` runs before each test.
 */
import type { VNode } from 'preact';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyCard } from '../../main/card';
import { _MyCardState } from '../../main/cardState';
import { players, resetPlayers } from '../../platform/audio.fake';
import { diagLines } from '../../platform/diagnostics.capture';
import { mana_card as ManaCard } from './cell';
import { mana_cardState, OVERVIEW_MODE } from './cellState';

// Vitest hoists this above the imports, so the owners' code gets the fake, the same module
// instance that `players` comes from.
vi.mock('../../platform/audio', () => import('../../platform/audio.fake'));

beforeEach(resetPlayers);

const ka = { pin: 'か', pian: 'カ', luoma: 'ka', src: '5.mp3' };
// Both owners of a voice: a flash card and a chart cell.
const owners = [
  ['a flash card', () => new _MyCardState({ ...ka, mode: 1 })],
  ['a chart cell', () => new mana_cardState({ ...ka, chartMode: OVERVIEW_MODE })],
] as const;

/** Ways a long press can fail to play, and how many loads and plays the owner's presses ask for. */
type Owner = { onLongPress(): void; dispose(): void };
const failures: [string, (owner: Owner) => void, [number, number]][] = [
  [
    'once its owner is gone',
    (owner) => {
      // With its player gone, `KanaVoice.play` throws before it reaches `setAsset`: no load and no
      // play.
      owner.dispose();
      owner.onLongPress();
    },
    [0, 0],
  ],
  [
    'for a file that cannot be loaded',
    (owner) => {
      // `play` awaits the load, so this rejection skips the start: one load, no play.
      players.setAsset.mockRejectedValueOnce(new Error('cannot load assets/sounds/j5.mp3: 404'));
      owner.onLongPress();
    },
    [1, 0],
  ],
  [
    'for a load a later press replaced',
    (owner) => {
      // The first load hangs until the second press's `setAsset` calls `replace`, which rejects
      // it; the second load then resolves. That makes two loads but one play.
      let replace = () => {};
      players.setAsset
        .mockImplementationOnce(
          () =>
            new Promise((_resolve, reject) => {
              replace = () => reject(new Error('loading was replaced by assets/sounds/j5.mp3'));
            }),
        )
        .mockImplementationOnce(() => Promise.resolve(replace()));
      owner.onLongPress();
      owner.onLongPress();
    },
    [2, 1],
  ],
];

describe.each(owners)('the voice of %s', (_name, make) => {
  it('speaks again when shown again after it went (a remount)', async () => {
    const owner = make();
    owner.initState();
    owner.dispose();
    owner.initState();
    owner.onLongPress();
    await vi.waitFor(() => expect(players.play).toHaveBeenCalledOnce());
    expect(players.setAsset).toHaveBeenCalledWith('assets/sounds/j5.mp3');
    // Each `initState` made a player and the one `dispose` released the first: two created, one
    // released.
    expect([players.created, players.release.mock.calls.length]).toEqual([2, 1]);
  });

  // The console carries the app's own lines and no others: a sound not played is not one of them.
  it.each(failures)(
    'writes no line for a sound not played %s',
    async (_case, fail, [loads, plays]) => {
      const owner = make();
      owner.initState();
      fail(owner);
      // The fake player settles at once: a task later every press has played or failed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Checked before the log, so that the silence is that of a failed sound and not of a press
      // that did nothing.
      expect([players.setAsset.mock.calls.length, players.play.mock.calls.length]).toEqual([
        loads,
        plays,
      ]);
      expect(diagLines.filter((line) => line !== 'onLongPress')).toEqual([]);
    },
  );
});

describe('the voice of a view drawn again, which lets its element go and binds it anew', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const flashCard = () => <MyCard card={{ ...ka, mode: 1 }} />;
  const chartCell = () => <ManaCard card={{ ...ka, chartMode: OVERVIEW_MODE }} />;
  // `view()` runs twice, so the second drawing brings a new card object with equal values to a
  // component that stays mounted.
  const redrawn = (view: () => VNode) => render(view()).rerender(view());
  const drawnAnew = (view: () => VNode) => {
    render(view()).unmount();
    render(view());
  };
  it.each([
    ['a flash card', 'redrawn', flashCard, redrawn, 'card'],
    ['a flash card', 'drawn anew', flashCard, drawnAnew, 'card'],
    ['a chart cell', 'redrawn', chartCell, redrawn, 'kana-cell'],
    ['a chart cell', 'drawn anew', chartCell, drawnAnew, 'kana-cell'],
  ] as const)('plays on a long press on %s %s', async (_name, _how, view, drawAgain, testId) => {
    drawAgain(view);
    const target = screen.getByTestId(testId);
    const pointer = { pointerId: 1, isPrimary: true, button: 0, clientX: 5, clientY: 5 };
    fireEvent.pointerDown(target, pointer);
    await act(async () => {
      // The hold has to last its full 500 ms before the pointer goes up, or it would not count as
      // a long press.
      await vi.advanceTimersByTimeAsync(500);
    });
    fireEvent.pointerUp(target, pointer);
    await act(async () => {
      // Advancing by nothing still lets pending promises run, so the load can settle and the play
      // start.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(players.play).toHaveBeenCalledOnce();
  });
});
