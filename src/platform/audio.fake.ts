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
  warm: vi.fn<(key: string) => void>(),
  asked: vi.fn<(key: string) => void>(),
};

/** Back to no players made and sounds that load and play. */
export function resetPlayers(): void {
  players.created = 0;
  players.setAsset.mockReset().mockResolvedValue(undefined);
  players.play.mockReset().mockResolvedValue(undefined);
  players.release.mockReset();
  players.warm.mockReset();
  players.asked.mockReset();
}

export const warmSound = (key: string) => players.warm(key);
export const askForSoundFile = (key: string) => players.asked(key);

/** Like the real player, a released one loads and plays nothing any more. */
export class AudioPlayer {
  private released = false;
  constructor() {
    players.created++;
  }
  setAsset = (key: string) => (this.released ? releasedError() : players.setAsset(key));
  play = () => (this.released ? releasedError() : players.play());
  release = () => {
    this.released = true;
    players.release();
  };
}

const releasedError = () => Promise.reject(new Error('the audio player was released'));
