/**
 * The app's persistent key-value store, on `localStorage`. Storage can be missing or refuse access
 * (private browsing, storage disabled, sandboxed frames) and can fail on any call (quota), so every
 * operation is asynchronous and every failure arrives as a rejected promise, never as a throw.
 */
import { loadOnce } from './loadOnce';

// Read while loading: some browsers hand out a storage that throws on every call.
const PROBE_KEY = '__kelmora_probe__';

/** An integer as a store of 64-bit integers keeps one: an optional sign and digits. */
const INTEGER = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A stored text as a 64-bit integer, exactly (it need not fit a `number`); null for none. A text
 * that is not an integer within the 64-bit range cannot be read as one, and throws: taken for
 * none, it would be written over by whoever then stores a value of their own.
 */
export function storedInt(text: string | null): bigint | null {
  if (text === null) return null;
  const value = INTEGER.test(text) ? BigInt(text) : undefined;
  if (value === undefined || value < INT64_MIN || value > INT64_MAX) {
    throw new TypeError(`not a 64-bit integer: ${JSON.stringify(text)}`);
  }
  return value;
}

/**
 * The page's storage, if it can be read: reading the property itself throws where storage is
 * denied, and some browsers hand out a storage that throws on every call.
 */
export function readableStorage(): Storage {
  if (typeof window === 'undefined') throw new Error('no window, so no storage');
  const storage = window.localStorage;
  if (!storage) throw new Error('localStorage is not available');
  storage.getItem(PROBE_KEY);
  return storage;
}

export class PreferenceStore {
  private constructor(private readonly storage: Storage) {}

  /**
   * The store, loaded on first use and shared afterwards. Rejects when storage cannot be read; a
   * failed load is not kept, so a later call probes again.
   */
  static getInstance(): Promise<PreferenceStore> {
    return PreferenceStore.shared();
  }

  private static readonly shared = /* @__PURE__ */ loadOnce(() => PreferenceStore.load());

  /**
   * Only reading is judged here. A storage that is full, or refuses writes, still gives what it
   * holds; each write's own failure tells of the rest.
   */
  private static async load(): Promise<PreferenceStore> {
    return new PreferenceStore(readableStorage());
  }

  /**
   * The integer stored under `key`, exactly (a 64-bit integer need not fit a `number`); null when
   * there is none. Rejects when the stored text is not an integer within the 64-bit range.
   */
  async getInt(key: string): Promise<bigint | null> {
    return storedInt(this.storage.getItem(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    this.storage.setItem(key, String(value));
  }
}
