/*
 * Checks a card's faces, its console lines and its sound without rendering a component. The pure
 * functions come first, then the state object, where a double tap rewrites the configuration's
 * texts but the drawn faces change only at the next build. The helper faces therefore builds
 * before it reads. Sound goes to fake players, whose recorded calls are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { players, resetPlayers } from '../platform/audio.fake';
import { diagLines } from '../platform/diagnostics.capture';
import { _MyCardState, facesOf, switchedTexts, type MyCardConfig } from './cardState';

// Vitest hoists this above the imports, so the card's sound code gets the same fake module that
// `players` comes from.
vi.mock('../platform/audio', () => import('../platform/audio.fake'));

beforeEach(() => {
  vi.clearAllMocks();
  resetPlayers();
});

/**
 * Makes a new object on each call, which matters because a double tap writes into the
 * configuration it was given.
 */
const a = (mode: number, pin = 'あ', pian = 'ア'): MyCardConfig => ({
  pin,
  pian,
  luoma: 'a',
  src: '0.mp3',
  mode,
});

/** The faces a build shows: large card / bubble ("-" when the bubble is hidden). */
function faces(state: _MyCardState): string {
  state.build();
  return `${state.bigText}/${state.showBubble ? state.smallText : '-'}`;
}

function started(card: MyCardConfig): _MyCardState {
  const state = new _MyCardState(card);
  state.initState();
  return state;
}

describe('the faces of a card by mode, before and after a double tap', () => {
  // P, K and R: the record's pin, pian and luoma; "-" where the bubble is hidden.
  it.each([
    [1, false, 'あ/ア'],
    [1, true, 'a/ア'],
    [2, false, 'ア/あ'],
    [2, true, 'a/あ'],
    [3, false, 'あ/-'],
    [3, true, 'ア/a'],
  ])('mode %i, switched %s: %s', (mode, switched, seen) => {
    const card = a(mode);
    // In mode 3 switched, pin becomes ア and pian becomes a, which facesOf then draws as ア/a.
    const texts = switchedTexts(mode, switched, card);
    const shown = facesOf({ ...card, ...texts }, switched);
    expect(shown && `${shown.bigText}/${shown.showBubble ? shown.smallText : '-'}`).toBe(seen);
  });
});

describe('the flash card faces', () => {
  it.each([
    [1, 'あ', 'ア', ['あ/ア', 'a/ア', 'あ/ア', 'a/ア']],
    [2, 'あ', 'ア', ['ア/あ', 'a/あ', 'ア/あ', 'a/あ']],
    [3, 'あ', 'ア', ['あ/-', 'ア/a', 'あ/-', 'ア/a']],
    [3, 'ア', 'あ', ['ア/-', 'あ/a', 'ア/-', 'あ/a']],
  ])('mode %i with %s/%s: first faces, then after each double tap', (mode, pin, pian, seen) => {
    const card = a(mode, pin, pian);
    const state = started(card);
    const shown = [faces(state)];
    // Three taps go there, back and there again. In mode 1 the first tap overwrites pin with a, so
    // the second can bring あ back only from the saved texts.
    for (let i = 0; i < 3; i++) {
      state.onDoubleTap();
      shown.push(faces(state));
    }
    expect(shown).toEqual(seen);
  });

  it('rewrites its own configuration, never a deck entry', () => {
    const record = { id: 0, pin: 'あ', pian: 'ア', luoma: 'a', src: '0.mp3' };
    const card = { ...a(1), pin: record.pin };
    const state = started(card);
    faces(state);
    state.onDoubleTap();
    expect(card.pin).toBe('a');
    expect(record.pin).toBe('あ');
  });

  it('goes back to its first faces for a new configuration, and takes a new mode at once', () => {
    const state = started(a(1));
    faces(state);
    state.onDoubleTap();
    expect(faces(state)).toBe('a/ア');
    // The texts equal the first ones, yet the update still drops the switched faces, because it
    // resets the switch whatever the configuration holds.
    state.didUpdateWidget(a(1));
    expect(faces(state)).toBe('あ/ア');
    state.didUpdateWidget(a(3));
    expect(faces(state)).toBe('あ/-');
    state.didUpdateWidget(a(1));
    expect(faces(state)).toBe('あ/ア');
    expect(diagLines.filter((l) => l === 'cc')).toHaveLength(3);
  });

  it('writes its taps to the console and keeps the faces', () => {
    const state = started(a(3));
    faces(state);
    state.onDoubleTap();
    // The bubble tap writes the text last drawn. Without this build it would still be ア, not a.
    faces(state);
    state.onTap();
    state.onBubbleTap();
    expect(diagLines).toEqual(['onTap', 'a']);
    expect(faces(state)).toBe('ア/a');
  });
});

describe('the flash card sound', () => {
  it('plays the kana of the card whatever faces are shown, from its own player', async () => {
    const state = started(a(1));
    faces(state);
    state.onDoubleTap();
    state.onLongPress();
    await vi.waitFor(() => expect(players.play).toHaveBeenCalledTimes(1));
    // The path comes from the configuration's src, which a double tap leaves alone, so 0.mp3 is
    // still the file asked for.
    expect(players.setAsset).toHaveBeenCalledWith('assets/sounds/j0.mp3');
    expect(diagLines).toEqual(['onLongPress']);
    expect(faces(state)).toBe('a/ア');
  });

  it('plays nothing for a sound that cannot be loaded, unseen, and leaves no unhandled rejection', async () => {
    // Set before the card starts, so that no load can succeed, whether made ahead of the press or
    // by it.
    players.setAsset.mockRejectedValue(new Error('404'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const state = started(a(1));
    state.onLongPress();
    await vi.waitFor(() => expect(players.setAsset).toHaveBeenCalled());
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // one timer turn gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Comes off before the expectations, so that a failing one does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(players.play).not.toHaveBeenCalled();
    expect(diagLines).toEqual(['onLongPress']);
  });

  it('releases its player when the card is gone', () => {
    const state = started(a(1));
    state.dispose();
    expect(players.release).toHaveBeenCalledTimes(1);
  });
});
