import type { VNode } from 'preact';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyCard } from '../../main/card';
import { _MyCardState } from '../../main/cardState';
import { players, resetPlayers } from '../../platform/audio.fake';
import { diagLines } from '../../platform/diagnostics.capture';
import { mana_card as ManaCard } from './cell';
import { mana_cardState, OVERVIEW_MODE } from './cellState';

vi.mock('../../platform/audio', () => import('../../platform/audio.fake'));

beforeEach(resetPlayers);

const ka = { pin: 'か', pian: 'カ', luoma: 'ka', src: '5.mp3' };
// Both owners of a voice: a flash card and a chart cell.
const owners = [
  ['a flash card', () => new _MyCardState({ ...ka, mode: 1 })],
  ['a chart cell', () => new mana_cardState({ ...ka, chartMode: OVERVIEW_MODE })],
] as const;

describe.each(owners)('the voice of %s', (_name, make) => {
  it('speaks again when shown again after it went (a remount)', async () => {
    const owner = make();
    owner.initState();
    owner.dispose();
    owner.initState();
    owner.onLongPress();
    await vi.waitFor(() => expect(players.play).toHaveBeenCalledOnce());
    expect(players.setAsset).toHaveBeenCalledWith('assets/sounds/j5.mp3');
    expect([players.created, players.release.mock.calls.length]).toEqual([2, 1]);
  });

  it('plays nothing once gone, and says so in a diagnostic line', async () => {
    const owner = make();
    owner.initState();
    owner.dispose();
    owner.onLongPress();
    await vi.waitFor(() =>
      expect(diagLines).toContainEqual(expect.stringMatching(/^sound 5\.mp3 not played: /)),
    );
    expect(players.setAsset).not.toHaveBeenCalled();
  });
});

describe('the voice of a view drawn again, which lets its element go and binds it anew', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const flashCard = () => <MyCard card={{ ...ka, mode: 1 }} />;
  const chartCell = () => <ManaCard card={{ ...ka, chartMode: OVERVIEW_MODE }} />;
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
      await vi.advanceTimersByTimeAsync(500);
    });
    fireEvent.pointerUp(target, pointer);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(players.play).toHaveBeenCalledOnce();
  });
});
