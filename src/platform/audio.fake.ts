import { vi } from 'vitest';

/**
 * A stand-in for AudioPlayer in unit tests of the cards: every player shares these spies, which
 * load and play at once unless a test says otherwise. Use it with
 * `vi.mock('…/platform/audio', () => import('…/platform/audio.fake'))`.
 */
export const players = {
  created: 0,
  setAsset: vi.fn<(key: string) => Promise<void>>(),
  play: vi.fn<() => Promise<void>>(),
  release: vi.fn<() => void>(),
};

/** Back to no players made and sounds that load and play. */
export function resetPlayers(): void {
  players.created = 0;
  players.setAsset.mockReset().mockResolvedValue(undefined);
  players.play.mockReset().mockResolvedValue(undefined);
  players.release.mockReset();
}

export class AudioPlayer {
  constructor() {
    players.created++;
  }
  setAsset = players.setAsset;
  play = players.play;
  release = players.release;
}
