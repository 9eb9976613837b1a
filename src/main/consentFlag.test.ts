import { beforeEach, describe, expect, it, vi } from 'vitest';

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
    ['-1', false],
    ['9007199254740993', false],
    ['9223372036854775807', false],
    ['1.0', true],
    ['99999999999999999999', true],
  ])('with the flag stored as %j: %s', async (text, asks) => {
    if (text !== null) localStorage.setItem('onceHelp', text);
    const { asksForConsent } = await freshFlag();
    expect(await asksForConsent()).toBe(asks);
  });
});
