/*
 * Drives the audio player and the warming of sound files against a fake Howl, with no real audio.
 * A test calls the player, waits with settle until the player has made its Howl, then fires the
 * load, play or end event by hand, which settles the player's promise. The helpers loaded and
 * playing wrap those steps for tests that begin further on. The fake's lists are emptied before
 * each test, while the player module's own state carries over, so the last test imports a fresh
 * copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HowlOptions } from 'howler';
import { AudioPlayer, startWarmingSounds, warmSound } from './audio';

/**
 * Enough of a Howl to drive the player: the test fires the events Howler would, and the fake keeps
 * which of its sounds are playing. Like Howler, play() always starts a new sound at position 0.
 */
const { FakeHowl } = vi.hoisted(() => {
  type Listener = (id: number, error?: unknown) => void;

  class FakeHowl {
    static all: FakeHowl[] = [];
    static log: string[] = [];
    /** Files Howler has decoded already: their Howl loads inside its constructor. */
    static decoded = new Set<string>();
    /**
     * Shared by all the fakes and not reset between tests, so an id names one sound even across
     * two Howls.
     */
    private static nextId = 1;

    readonly playing = new Set<number>();
    unloaded = false;
    private listeners: { event: string; fn: Listener; id?: number }[] = [];

    constructor(readonly options: HowlOptions) {
      FakeHowl.all.push(this);
      FakeHowl.log.push(`new ${this.src}`);
      // Howler emits the load of a decoded file from its constructor: only the listeners given
      // with the options hear of it, a moment later.
      if (FakeHowl.decoded.has(this.src)) setTimeout(() => options.onload?.(0), 0);
    }

    get src(): string {
      // The player gives src as a list of one path, which String turns into the bare path.
      return String(this.options.src);
    }

    once(event: string, fn: Listener, id?: number): this {
      this.listeners.push({ event, fn, id });
      return this;
    }

    play(): number {
      const id = FakeHowl.nextId++;
      this.playing.add(id);
      return id;
    }

    stop(id?: number): this {
      // Walks a copy, since sounds leave the set on the way. A sound is gone before its stop event
      // fires, so a listener that unloads this Howl does not stop it a second time.
      for (const sound of [...this.playing]) {
        if (id === undefined || id === sound) {
          this.playing.delete(sound);
          this.fire('stop', sound);
        }
      }
      return this;
    }

    unload(): null {
      this.stop();
      this.unloaded = true;
      FakeHowl.log.push(`unload ${this.src}`);
      return null;
    }

    /** Runs the listeners as Howler's own emitter does, each sound's only for that sound. */
    fire(event: string, id?: number, error?: unknown): void {
      // Out of the set before the listeners run: the player may unload the Howl on this event, and
      // that must not fire a stop for a sound already over.
      if (event === 'end' && id !== undefined) this.playing.delete(id);
      // A listener registered without an id hears the event for any sound; one with an id only for
      // its own.
      const due = this.listeners.filter(
        (l) => l.event === event && (l.id === undefined || l.id === id),
      );
      // Taken off before they are called, so a listener runs once even if it fires further events.
      this.listeners = this.listeners.filter((l) => !due.includes(l));
      // The player hears load and loaderror only through its options, so these two events go there
      // as well as to the listeners.
      if (event === 'load') this.options.onload?.(id ?? 0);
      if (event === 'loaderror') this.options.onloaderror?.(id ?? 0, error);
      for (const l of due) l.fn(id ?? 0, error);
    }

    /** The one sound this Howl is playing. */
    get sound(): number {
      if (this.playing.size !== 1) throw new Error(`${this.playing.size} sounds playing`);
      return [...this.playing][0];
    }
  }
  return { FakeHowl };
});
/**
 * The destructured class is a value only; this gives its instances a type of the same name.
 */
type FakeHowl = InstanceType<typeof FakeHowl>;

// Vitest moves this call above the imports, which is why the class it hands over is made in
// vi.hoisted.
vi.mock('howler', () => ({ Howl: FakeHowl }));

const last = () => FakeHowl.all[FakeHowl.all.length - 1];
/** Lets the player load Howler, which it does with its first sound. */
const settle = async () => {
  // The import waits for the module the player itself loads; the timer after it lets the player's
  // promise callbacks run, so that its Howl exists when this returns.
  await import('./howler');
  await new Promise((resolve) => setTimeout(resolve, 0));
};
const playingEverywhere = () => FakeHowl.all.flatMap((h) => [...h.playing]);

async function loaded(player: AudioPlayer, key = 'assets/sounds/j0.mp3'): Promise<FakeHowl> {
  const loading = player.setAsset(key);
  await settle();
  // Read only after settle: setAsset makes its Howl later, so until then the last one may belong
  // to an earlier load.
  const howl = last();
  howl.fire('load');
  await loading;
  return howl;
}

async function playing(player: AudioPlayer, howl: FakeHowl): Promise<number> {
  const starting = player.play();
  // The player starts the sound before play() returns, so the id is there already. Reading it also
  // throws unless exactly one sound of this Howl is playing, which proves an earlier one was
  // stopped.
  const id = howl.sound;
  howl.fire('play', id);
  await starting;
  return id;
}

beforeEach(() => {
  FakeHowl.all = [];
  FakeHowl.log = [];
  FakeHowl.decoded.clear();
});

describe('AudioPlayer loading', () => {
  it('loads nothing until a source is set, then loads it at once with Web Audio', async () => {
    const player = new AudioPlayer();
    expect(FakeHowl.all).toHaveLength(0);

    const loading = player.setAsset('assets/sounds/j45.mp3');
    await settle();
    expect(last().options).toMatchObject({ src: ['assets/sounds/j45.mp3'], preload: true });
    last().fire('load');
    await expect(loading).resolves.toBeUndefined();
  });

  it('rejects a file that cannot be loaded, frees it and then has nothing to play', async () => {
    const player = new AudioPlayer();
    const loading = player.setAsset('assets/sounds/missing.mp3');
    await settle();
    last().fire('loaderror', undefined, 'Decoding audio data failed.');
    await expect(loading).rejects.toThrow(/missing\.mp3.*Decoding/);
    expect(last().unloaded).toBe(true);
    await expect(player.play()).rejects.toThrow(/no sound loaded/);
  });

  it('rejects a load replaced by a later one and plays only the later sound', async () => {
    const player = new AudioPlayer();
    const first = player.setAsset('assets/sounds/j1.mp3');
    await settle();
    const firstHowl = last();
    const second = player.setAsset('assets/sounds/j2.mp3');
    // The second setAsset rejects the first at once, before its own Howl is made.
    await expect(first).rejects.toThrow(/replaced/);
    await settle();
    // The earlier file finishing late must not count as loaded.
    firstHowl.fire('load');
    expect(firstHowl.unloaded).toBe(true);

    const secondHowl = last();
    secondHowl.fire('load');
    await second;
    await playing(player, secondHowl);
    expect(playingEverywhere()).toEqual([secondHowl.sound]);
  });

  it('makes the new Howl before freeing the old one, so a file loaded again stays decoded', async () => {
    const player = new AudioPlayer();
    await loaded(player, 'assets/sounds/j3.mp3');
    await loaded(player, 'assets/sounds/j3.mp3');
    // The order is the point: were the unload before the second new, the file's last Howl would be
    // gone for a moment and its decoded audio with it.
    expect(FakeHowl.log).toEqual([
      'new assets/sounds/j3.mp3',
      'new assets/sounds/j3.mp3',
      'unload assets/sounds/j3.mp3',
    ]);
  });

  it('resolves for a file already decoded, which loads inside the constructor', async () => {
    FakeHowl.decoded.add('assets/sounds/j3.mp3');
    const player = new AudioPlayer();
    // Howler fires no later load event for such a file: a load that waited for one never ends.
    const outcome = (loading: Promise<void>) =>
      Promise.race([
        loading.then(() => 'resolved'),
        new Promise((resolve) => setTimeout(() => resolve('still loading'), 100)),
      ]);
    expect(await outcome(player.setAsset('assets/sounds/j3.mp3'))).toBe('resolved');
    // The same file again, now with a previous Howl to drop: the new one must still resolve by the
    // handler in its options.
    expect(await outcome(player.setAsset('assets/sounds/j3.mp3'))).toBe('resolved');
    await playing(player, last());
    expect(playingEverywhere()).toHaveLength(1);
  });
});

describe('AudioPlayer playing', () => {
  it.each([
    ['before any source is set', async () => undefined],
    ['while the source is loading', async (p: AudioPlayer) => void p.setAsset('a.mp3')],
  ])('rejects a play %s', async (_, prepare) => {
    const player = new AudioPlayer();
    await prepare(player);
    await expect(player.play()).rejects.toThrow(/no sound loaded/);
    expect(playingEverywhere()).toEqual([]);
  });

  it('resolves once the sound has started, not before', async () => {
    const player = new AudioPlayer();
    const howl = await loaded(player);
    let started = false;
    const starting = player.play().then(() => (started = true));
    // One microtask turn is enough: had play() resolved at once, its then callback would have been
    // queued first and started would already be true.
    await Promise.resolve();
    expect(started).toBe(false);
    howl.fire('play', howl.sound);
    await starting;
    expect(started).toBe(true);
  });

  it('rejects when the sound cannot start', async () => {
    const player = new AudioPlayer();
    const howl = await loaded(player);
    const starting = player.play();
    howl.fire('playerror', howl.sound, 'not allowed');
    await expect(starting).rejects.toThrow(/not allowed/);
  });

  it.each([
    ['is still playing', () => undefined],
    ['has ended', (howl: FakeHowl, id: number) => howl.fire('end', id)],
  ])('restarts from the beginning when the sound %s', async (_, meanwhile) => {
    const player = new AudioPlayer();
    const howl = await loaded(player);
    const first = await playing(player, howl);
    meanwhile(howl, first);

    const second = await playing(player, howl);
    expect(second).not.toBe(first);
    expect(playingEverywhere()).toEqual([second]);
    expect(howl.unloaded).toBe(false);
  });

  it('lets a sound play on while a new source loads, and stops it when the new one plays', async () => {
    const player = new AudioPlayer();
    const oldHowl = await loaded(player, 'assets/sounds/j1.mp3');
    const oldSound = await playing(player, oldHowl);

    const newHowl = await loaded(player, 'assets/sounds/j2.mp3');
    // The old Howl is no longer the source, but the voice still uses it, so dropping it is put
    // off. The next play() unloads it, which stops its sound.
    expect(playingEverywhere()).toEqual([oldSound]);

    const newSound = await playing(player, newHowl);
    expect(playingEverywhere()).toEqual([newSound]);
    expect(oldHowl.unloaded).toBe(true);
  });

  it('frees an earlier source once its sound ends, keeping the current one', async () => {
    const player = new AudioPlayer();
    const oldHowl = await loaded(player, 'assets/sounds/j1.mp3');
    const oldSound = await playing(player, oldHowl);
    const newHowl = await loaded(player, 'assets/sounds/j2.mp3');

    // Nothing plays the new source here: the end event alone must free the old Howl, because it is
    // no longer the source.
    oldHowl.fire('end', oldSound);
    expect(oldHowl.unloaded).toBe(true);
    expect(newHowl.unloaded).toBe(false);
    await playing(player, newHowl);
  });
});

describe('AudioPlayer release', () => {
  it('lets a playing sound finish, then frees it', async () => {
    const player = new AudioPlayer();
    const howl = await loaded(player);
    const sound = await playing(player, howl);

    player.release();
    // Release clears the source but leaves the voice, so the end event finds a Howl that is not
    // the source and unloads it.
    expect(howl.playing.has(sound)).toBe(true);
    expect(howl.unloaded).toBe(false);
    howl.fire('end', sound);
    expect(howl.unloaded).toBe(true);
  });

  it('frees an idle sound at once', async () => {
    const player = new AudioPlayer();
    const howl = await loaded(player);
    player.release();
    expect(howl.unloaded).toBe(true);
  });

  it('abandons a load in progress', async () => {
    const player = new AudioPlayer();
    const loading = player.setAsset('assets/sounds/j5.mp3');
    await settle();
    player.release();
    await expect(loading).rejects.toThrow(/released/);
    expect(last().unloaded).toBe(true);
  });

  it('rejects every later call and loads nothing more', async () => {
    const player = new AudioPlayer();
    await loaded(player);
    player.release();
    await expect(player.setAsset('assets/sounds/j6.mp3')).rejects.toThrow(/released/);
    await expect(player.play()).rejects.toThrow(/released/);
    // Still the one Howl from before the release: the refused setAsset made none.
    expect(FakeHowl.all).toHaveLength(1);
  });
});

describe('warmSound', () => {
  it('fetches each file once, and again after a fetch that failed', async () => {
    const fetches: string[] = [];
    let failing = true;
    vi.stubGlobal('fetch', (key: string) => {
      fetches.push(key);
      return failing
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve(new Response(new ArrayBuffer(1)));
    });
    // Called before warming is allowed, so it only waits; the start below lets its fetch go, which
    // fails and makes the file free to be warmed again.
    warmSound('assets/sounds/j7.mp3');
    startWarmingSounds();
    await settle();
    failing = false;
    // Three calls give one fetch, since the first marks the file at once. With the failed one that
    // makes two in all.
    for (let i = 0; i < 3; i++) warmSound('assets/sounds/j7.mp3');
    await settle();
    // Only after settle, so that no late fetch reaches the real one, and before the check, so that
    // a failure does not leave the stub behind.
    vi.unstubAllGlobals();
    expect(fetches).toEqual(['assets/sounds/j7.mp3', 'assets/sounds/j7.mp3']);
  });
});

describe('a sound asked for before the player’s code has come', () => {
  it('has its file asked for at once, once, and no file asked for so once the code is here', async () => {
    // Earlier tests set sources too and may have left preload links in the shared document.
    for (const link of document.head.querySelectorAll('link')) link.remove();
    // The module remembers that the player's code has come and which files were asked for; a fresh
    // copy starts with neither.
    vi.resetModules();
    const { AudioPlayer: FreshPlayer } = await import('./audio');
    const preloads = () =>
      [...document.head.querySelectorAll('link[rel="preload"][as="fetch"][crossorigin]')].map(
        (link) => link.getAttribute('href'),
      );
    const player = new FreshPlayer();
    // Each load replaces the one before.
    const replaced = () => {};
    // The rejection is expected, and without a handler it would surface as an unhandled one. The
    // second load is replaced as well, by j9 further down.
    player.setAsset('assets/sounds/j8.mp3').catch(replaced);
    player.setAsset('assets/sounds/j8.mp3').catch(replaced);
    // One link for two loads: the file was already on the list of those asked for.
    expect(preloads()).toEqual(['assets/sounds/j8.mp3']);
    await settle();
    // The code has come by now, so no link is added. Its load event is not fired, so this promise
    // stays pending and needs no handler.
    void player.setAsset('assets/sounds/j9.mp3');
    expect(preloads()).toEqual(['assets/sounds/j8.mp3']);
    for (const link of document.head.querySelectorAll('link')) link.remove();
  });
});
