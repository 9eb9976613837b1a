import type { Howl } from 'howler';
import { loadOnce } from './loadOnce';
import { mendedImport } from './mendedImport';

// Howler is loaded with the first sound, not with the first page; a failed load is tried again
// by the next sound, and a file that came broken is mended at once.
let howlerHere = false;
const importHowler = mendedImport(() => import('./howler'), /\/assets\/howler-[\w-]+\.js$/);
const loadHowler = loadOnce(() =>
  importHowler().then((howler) => {
    howlerHere = true;
    return howler;
  }),
);

/** The files asked for by `askForSoundFile`. */
const askedEarly = new Set<string>();

/**
 * Asks for a sound's file at once, while the player's code is still on its way: the player's own
 * request, once it comes, takes over that preload's response however the file may be cached.
 */
export function askForSoundFile(key: string): void {
  if (howlerHere || askedEarly.has(key)) return;
  askedEarly.add(key);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'fetch');
  // As the player asks: same-origin credentials.
  link.crossOrigin = 'anonymous';
  link.href = key;
  document.head.append(link);
}

let warmingAllowed = () => {};
const warming = new Promise<void>((resolve) => (warmingAllowed = resolve));

/** From now on `warmSound` fetches: the app's own code, which had the link until now, has come. */
export function startWarmingSounds(): void {
  warmingAllowed();
}

/** The files fetched or being fetched by `warmSound`; one that failed may be warmed again. */
const warmed = new Set<string>();

/**
 * Brings a sound's file and the player's code near ahead of a first play, once the app's own code
 * has come (`startWarmingSounds`): a long press then starts its sound soon even on a slow link,
 * before the service worker has kept every sound. The file is the one the worker would fetch
 * anyway, and its fetch finds it here.
 */
export function warmSound(key: string): void {
  // Once a file: the first card warms its sound before the app runs and again as the app's card.
  if (warmed.has(key)) return;
  warmed.add(key);
  void warming.then(() => {
    void loadHowler.preload();
    fetch(key)
      .then((response) => response.arrayBuffer())
      .catch(() => warmed.delete(key));
  });
}

/**
 * One card's voice, on Howler.js with Web Audio. A card sets its source and then plays it; it never
 * stops or pauses, so the player decides alone what a new source or a new play does to the sound
 * it is playing: it always restarts, one sound at a time.
 *
 * Howler keeps each file's decoded audio while some Howl uses that file, which makes a new Howl for
 * a file already loaded instant. It also unlocks audio on the first touch, click or key after the
 * first Howl exists (its autoUnlock), and holds back a play until the audio context runs, so a
 * sound asked for before any gesture starts on the first one.
 */
export class AudioPlayer {
  /** The Howl of the latest `setAsset`, or null when there is none or it failed. */
  private source: Howl | null = null;
  private loaded = false;
  /** Rejects the `setAsset` still loading, when something ends it first. */
  private abandonLoad: ((reason: Error) => void) | null = null;
  /** The sound playing or starting; its Howl may be an earlier source, freed when it ends. */
  private voice: { howl: Howl; id: number } | null = null;
  private released = false;

  /** Loads the file at `key`, a path relative to the document ("assets/sounds/j45.mp3"). */
  setAsset(key: string): Promise<void> {
    if (this.released) return Promise.reject(releasedError());
    askForSoundFile(key);
    this.abandonLoad?.(new Error(`loading was replaced by ${key}`));
    this.loaded = false;
    return new Promise<void>((resolve, reject) => {
      let abandoned = false;
      this.abandonLoad = (reason) => {
        this.abandonLoad = null;
        abandoned = true;
        reject(reason);
      };
      loadHowler().then(
        ({ Howl }) => {
          if (!abandoned) this.load(Howl, key, resolve, reject);
        },
        (error: unknown) => {
          if (abandoned) return;
          this.abandonLoad = null;
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private load(
    HowlClass: typeof Howl,
    key: string,
    resolve: () => void,
    reject: (reason: Error) => void,
  ): void {
    const previous = this.source;
    // The handlers go in with the options: a file Howler has already decoded loads inside the
    // constructor, before a listener added afterwards could hear of it.
    const howl: Howl = new HowlClass({
      src: [key],
      preload: true,
      onload: () => {
        if (this.source !== howl) return;
        this.abandonLoad = null;
        this.loaded = true;
        resolve();
      },
      onloaderror: (_id, error) => {
        if (this.source !== howl) return;
        this.abandonLoad = null;
        this.source = null;
        howl.unload();
        reject(new Error(`cannot load ${key}: ${String(error)}`));
      },
    });
    this.source = howl;
    // Dropped only once the new Howl exists: Howler forgets a file's decoded audio with its last
    // Howl, and the new source is often the same file again.
    if (previous !== null) this.drop(previous);
  }

  /** Starts the loaded sound from its beginning; resolves once it has started. */
  play(): Promise<void> {
    if (this.released) return Promise.reject(releasedError());
    const howl = this.source;
    if (howl === null || !this.loaded) return Promise.reject(new Error('no sound loaded'));
    const previous = this.voice;
    this.voice = null;
    if (previous?.howl === howl) howl.stop(previous.id);
    else previous?.howl.unload();

    const id = howl.play();
    this.voice = { howl, id };
    howl.once('end', () => this.finish(howl, id), id);
    howl.once('stop', () => this.finish(howl, id), id);
    return new Promise((resolve, reject) => {
      howl.once('play', () => resolve(), id);
      howl.once(
        'playerror',
        (_id, error) => {
          this.finish(howl, id);
          reject(new Error(`cannot play: ${String(error)}`));
        },
        id,
      );
    });
  }

  /**
   * The owner is gone. The Howl is freed now, or when the sound it is playing ends, so that no
   * sound is cut off; every later call rejects.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.abandonLoad?.(releasedError());
    const howl = this.source;
    this.source = null;
    if (howl !== null) this.drop(howl);
  }

  /** Frees a Howl that is no longer the source, unless the voice is still using it. */
  private drop(howl: Howl): void {
    if (this.voice?.howl !== howl) howl.unload();
  }

  private finish(howl: Howl, id: number): void {
    if (this.voice?.howl !== howl || this.voice.id !== id) return;
    this.voice = null;
    if (howl !== this.source) howl.unload();
  }
}

function releasedError(): Error {
  return new Error('the audio player was released');
}
