import { AudioPlayer, askForSoundFile, warmSound } from '../../platform/audio';

/** The asset key of a kana's recorded pronunciation, from the record's `src` ("45.mp3"). */
function soundKey(src: string): string {
  return 'assets/sounds/' + 'j' + src;
}

/**
 * The voice of a flash card or a chart cell: a player of its own while its owner is on screen,
 * none before or after. Each start after a stop makes a new player, so an owner that is shown
 * again (a remount) speaks again.
 */
export class KanaVoice {
  private player: AudioPlayer | null = null;
  /** The latest `say` until it has started its sound (or failed). */
  private saying: Promise<void> | null = null;

  /** The owner is on screen; the player loads nothing until it plays. */
  start(): void {
    this.player ??= new AudioPlayer();
  }

  /** Fetches a kana's sound ahead of its first play, for the one owner the learner looks at. */
  warm(src: string): void {
    warmSound(soundKey(src));
  }

  /**
   * Asks for a kana's sound's file now, for a `say` that may follow while the player's code is on
   * its way: a press that may become a long press, half a second before it does.
   */
  request(src: string): void {
    askForSoundFile(soundKey(src));
  }

  /** The owner is gone: its player goes once a playing sound has finished. */
  stop(): void {
    this.player?.release();
    this.player = null;
  }

  /**
   * Plays a kana's sound from its beginning: sets the source, waits for it to load, then starts
   * it. Nobody waits for it: a file that cannot be loaded, a load abandoned for a newer press, or
   * an owner not on screen plays nothing, unseen (neither the learner nor the console hears of
   * it; the player's own promises tell it), and is never an unhandled rejection.
   */
  say(src: string): void {
    const saying = this.play(src).catch(() => {});
    this.saying = saying;
    void saying.then(() => {
      if (this.saying === saying) this.saying = null;
    });
  }

  /**
   * The owner hands over to another one, which has a voice of its own: a sound it was asked to
   * say is still said (once loaded), and then its player goes as with `stop`.
   */
  retire(): void {
    if (this.saying === null) this.stop();
    else void this.saying.then(() => this.stop());
  }

  private async play(src: string): Promise<void> {
    const player = this.player;
    if (player === null) throw new Error('its card is not on screen');
    await player.setAsset(soundKey(src));
    await player.play();
  }
}
