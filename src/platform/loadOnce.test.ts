/*
 * Counts the runs of a stubbed `load` to pin down when `loadOnce` hands out the promise it holds
 * and when it starts a fresh request.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('shares one load once it has succeeded', async () => {
    const load = vi.fn(() => Promise.resolve({ part: 1 }));
    const get = loadOnce(load);
    const first = await get();
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares a load under way, and asks again after it failed', async () => {
    let fail = true;
    const load = vi.fn(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve('code'),
    );
    const get = loadOnce(load);
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    // `loadOnce` attached its own catch before this one, so `current` is null again when this
    // await resumes, and the next call runs `load` a second time.
    await expect(a).rejects.toThrow('offline');
    fail = false;
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads without an unhandled rejection, and the first use loads anew', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const load = vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(new Error('blip'))
        .mockResolvedValue('code');
      const get = loadOnce(load);
      // Resolves although `load` rejected; the two runs counted below are this failed one and the
      // one from `get()`.
      await get.preload();
      expect(await get()).toBe('code');
      expect(load).toHaveBeenCalledTimes(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
