import type { AudioPlayer } from '../../platform/audio';
import { diag } from '../../platform/diagnostics';

/** The asset key of a kana's recorded pronunciation, from the record's `src` ("45.mp3"). */
export function soundKey(src: string): string {
  return 'assets/sounds/' + 'j' + src;
}

/** Plays a kana's sound: set the source, wait for it to load, then start it from its beginning. */
export async function playSound(player: AudioPlayer, src: string): Promise<void> {
  await player.setAsset(soundKey(src));
  await player.play();
}

/**
 * Nobody waits for a card's sound. A file that cannot be loaded, or a load abandoned for a newer
 * press, plays nothing and must not surface as an unhandled rejection: it becomes a diagnostic line.
 */
export function soundFailed(src: string): (error: unknown) => void {
  return (error) =>
    diag(
      () => `sound ${src} not played: ${error instanceof Error ? error.message : String(error)}`,
    );
}
