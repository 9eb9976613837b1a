import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Clearing the module registry makes each import evaluate the flag module anew, so module-level
 * state from an earlier case cannot leak in.
 */
async function freshFlag() {
  vi.resetModules();
  return import('./consentFlag');
}

describe('asksForConsent', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    [null, true],
    ['0', true],
    ['-0', true],
    ['1', false],
    ['01', false],
    ['+1', false],
    ['-1', false],
    ['2', false],
    ['9007199254740993', false],
    ['9223372036854775807', false],
    // Not integers, or past 64 bits: a flag that cannot be read, so no asking and nothing written.
    [' 1', false],
    ['1 ', false],
    ['1e3', false],
    ['1.0', false],
    ['true', false],
    ['abc', false],
    ['', false],
    ['99999999999999999999', false],
  ])('with the flag stored as %j: %s, and the same read at once', async (text, asks) => {
    if (text !== null) localStorage.setItem('onceHelp', text);
    const { asksForConsent, asksForConsentNow } = await freshFlag();
    expect(await asksForConsent()).toBe(asks);
    expect(asksForConsentNow()).toBe(asks);
    // A start that asks stores 0 at once; any other leaves the flag as it was.
    expect(localStorage.getItem('onceHelp')).toBe(asks ? '0' : text);
  });

  it('read at once from storage that cannot be read: no asking, nothing thrown', async () => {
    const { asksForConsentNow } = await freshFlag();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(asksForConsentNow()).toBe(false);
  });
});
