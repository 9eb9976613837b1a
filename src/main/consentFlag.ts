import { PreferenceStore } from '../platform/preferences';

/** The one persisted value: absent or 0 until the learner agrees to the privacy policy, then 1. */
const consentKey = 'onceHelp';

/**
 * Whether this start asks for consent: the flag can be read, and it is absent or 0. Any other
 * integer counts as given, as 1 does.
 */
export async function asksForConsent(): Promise<boolean> {
  try {
    const store = await PreferenceStore.getInstance();
    const flag = await store.getInt(consentKey);
    return flag === null || flag === 0n;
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
