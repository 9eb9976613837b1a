import { PreferenceStore, readableStorage, storedInt } from '../platform/preferences';

/** The one persisted value: absent or 0 until the learner agrees to the privacy policy, then 1. */
const consentKey = 'onceHelp';

/**
 * Whether this start asks for consent: the flag can be read, and it is absent or 0. Any other
 * integer counts as given, as 1 does. A stored text that is not an integer is a flag that cannot
 * be read: no asking, so that no 0 is written over it.
 */
export async function asksForConsent(): Promise<boolean> {
  try {
    const store = await PreferenceStore.getInstance();
    return asksFor(await store.getInt(consentKey));
  } catch {
    return false;
  }
}

const asksFor = (flag: bigint | null) => flag === null || flag === 0n;

/**
 * The same, read at once, for the page's own first moments before any of its modules load; a start
 * that asks stores 0 at once, as the app's check does.
 */
export function asksForConsentNow(): boolean {
  try {
    const storage = readableStorage();
    if (!asksFor(storedInt(storage.getItem(consentKey)))) return false;
    try {
      storage.setItem(consentKey, '0');
    } catch {
      // not stored: the app's own check writes it again
    }
    return true;
  } catch {
    return false;
  }
}

/** Stores the flag; nobody waits for it, and a failed write only means asking again next start. */
export async function setData(value: number): Promise<void> {
  try {
    const store = await PreferenceStore.getInstance();
    await store.setInt(consentKey, value);
  } catch {
    // not stored: the dialog shows again at the next start
  }
}
