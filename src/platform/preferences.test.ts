/*
 * Checks that integers pass through the store exactly, as 64-bit values, and that storage trouble
 * comes back as a rejected promise. Each test imports a fresh copy of the module and calls
 * getInstance, whose trial read decides whether there is a store at all, before it uses getInt or
 * setInt. A loaded store keeps the storage it was built with, so a test that replaces localStorage
 * must do so before getInstance runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The store is shared per module instance, so every test loads the module anew.
async function freshStore() {
  // Without the reset, the import below would return the module already evaluated, along with the
  // store an earlier test had loaded.
  vi.resetModules();
  const { PreferenceStore } = await import('./preferences');
  return PreferenceStore;
}

/** A storage whose calls can be made to fail, as a full or locked-down storage does. */
function fakeStorage() {
  const items = new Map<string, string>();
  // Both flags are read on every call, so a test can switch a failure on after the store has taken
  // hold of this storage.
  const failing = { get: false, set: false };
  const storage = {
    getItem: (key: string) => {
      if (failing.get) throw new DOMException('denied', 'SecurityError');
      // A Map gives undefined for a missing key, but storedInt takes only null to mean that
      // nothing is stored.
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failing.set) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  } as unknown as Storage;
  return { storage, items, failing };
}

function useStorage(storage: Storage | null | undefined) {
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(storage as Storage);
}

describe('PreferenceStore', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it('is loaded once and shared', async () => {
    const PreferenceStore = await freshStore();
    const first = PreferenceStore.getInstance();
    expect(PreferenceStore.getInstance()).toBe(first);
    expect(await PreferenceStore.getInstance()).toBe(await first);
  });

  it('keeps integers under the key as given, across loads', async () => {
    const store = await (await freshStore()).getInstance();
    expect(await store.getInt('onceHelp')).toBeNull();
    await store.setInt('onceHelp', 0);
    await store.setInt('onceHelp', 1);
    expect(localStorage.getItem('onceHelp')).toBe('1');
    // The probe key is only read, never written, so the one entry is the test's own.
    expect(localStorage.length).toBe(1);

    const reloaded = await (await freshStore()).getInstance();
    expect(await reloaded.getInt('onceHelp')).toBe(1n);
  });

  it.each([
    ['0', 0n],
    ['-0', 0n],
    ['-7', -7n],
    ['+42', 42n],
    ['007', 7n],
    // Past a number's exact integers, up to either end of the 64-bit range.
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
  ])('reads the stored text %j as %s', async (text, expected) => {
    localStorage.setItem('k', text);
    const store = await (await freshStore()).getInstance();
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992; the bigint
    // keeps the last digit.
    expect(await store.getInt('k')).toBe(expected);
  });

  // The first three are plain digits that fall outside the 64-bit range. The others fail the
  // pattern, which has to run before BigInt, since BigInt would accept "0x10" as 16 and " 1" as 1.
  it.each([
    '9223372036854775808',
    '-9223372036854775809',
    '99999999999999999999',
    '',
    'yes',
    'true',
    '1.0',
    '1.5',
    '1e3',
    '0x10',
    ' 1',
    '1 ',
    '+-1',
  ])('cannot read the stored text %j as an integer, and leaves it', async (text) => {
    localStorage.setItem('k', text);
    const store = await (await freshStore()).getInstance();
    await expect(store.getInt('k')).rejects.toThrow(TypeError);
    expect(localStorage.getItem('k')).toBe(text);
  });

  it.each([1.5, NaN, Infinity])(
    'refuses to write %s and leaves the stored value',
    async (value) => {
      const store = await (await freshStore()).getInstance();
      await store.setInt('k', 3);
      // The value is checked before setItem is called, so the 3 written above survives.
      await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
      expect(await store.getInt('k')).toBe(3n);
    },
  );

  describe('when storage cannot be used', () => {
    it.each([
      [
        'access is denied',
        () =>
          vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
            throw new DOMException('denied', 'SecurityError');
          }),
      ],
      ['there is no storage', () => useStorage(undefined)],
      ['storage is null', () => useStorage(null)],
      [
        'reads are refused',
        () => {
          const fake = fakeStorage();
          fake.failing.get = true;
          useStorage(fake.storage);
        },
      ],
      ['there is no window', () => vi.stubGlobal('window', undefined)],
    ])('getInstance rejects when %s', async (_, breakStorage) => {
      // The module is imported while storage still works, so the failure must come from
      // getInstance itself and not from the import.
      const PreferenceStore = await freshStore();
      breakStorage();
      let loading: Promise<unknown> | undefined;
      // The call is wrapped so that a synchronous throw fails here, apart from the rejection
      // awaited next.
      expect(() => (loading = PreferenceStore.getInstance())).not.toThrow();
      await expect(loading).rejects.toThrow();
    });

    it('still reads a storage that refuses writes, as a full one does', async () => {
      const fake = fakeStorage();
      // Put straight into the map, since setItem is about to refuse.
      fake.items.set('onceHelp', '0');
      fake.failing.set = true;
      useStorage(fake.storage);
      const store = await (await freshStore()).getInstance();
      expect(await store.getInt('onceHelp')).toBe(0n);
      await expect(store.setInt('onceHelp', 1)).rejects.toThrow(DOMException);
    });

    it('probes again on the next call after a failed load', async () => {
      const PreferenceStore = await freshStore();
      useStorage(undefined);
      await expect(PreferenceStore.getInstance()).rejects.toThrow();
      // Brings the real localStorage back while keeping the same PreferenceStore class, so success
      // below shows that the rejected load was not kept.
      vi.restoreAllMocks();
      const store = await PreferenceStore.getInstance();
      await store.setInt('k', 5);
      expect(localStorage.getItem('k')).toBe('5');
    });

    it.each([
      ['getInt', 'get', (s: { getInt: (k: string) => Promise<unknown> }) => s.getInt('k')],
      [
        'setInt',
        'set',
        (s: { setInt: (k: string, v: number) => Promise<void> }) => s.setInt('k', 1),
      ],
    ] as const)('%s turns a storage failure into a rejection', async (_, which, call) => {
      const fake = fakeStorage();
      useStorage(fake.storage);
      const store = await (await freshStore()).getInstance();
      // Set only after loading: with reads already failing, getInstance would reject and there
      // would be no store to call.
      fake.failing[which] = true;
      let result: Promise<unknown> | undefined;
      expect(() => (result = call(store))).not.toThrow();
      await expect(result).rejects.toThrow(DOMException);
    });
  });
});
