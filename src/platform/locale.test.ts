/*
 * Checks how preferred language tags resolve to a supported locale, first through the pure
 * function, then through the hook under a mocked browser list.
 */
import { act, renderHook } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { pickLocale, useBuiltInTexts } from './locale';

describe('the built-in texts', () => {
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-TW', 'en-US'], 'zh'],
    [['en-GB'], 'en'],
    [['fr-FR', 'en-US', 'zh-CN'], 'en'],
    [['fr-FR', 'de'], 'zh'],
    [[], 'zh'],
  ])('%j resolves to %s, Chinese when nothing matches', (preferred, language) => {
    // For fr-FR, en-US, zh-CN, the unsupported fr is skipped and en returns before zh is reached:
    // the caller's order decides.
    expect(pickLocale(preferred)).toBe(language);
  });

  it("follow the browser's languages as they change", () => {
    const languages = vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const { result } = renderHook(() => useBuiltInTexts());
    expect(result.current).toMatchObject({ back: 'Back', menu: 'Menu' });
    languages.mockReturnValue(['zh-CN']);
    // Changing the mock notifies nobody; this event triggers the hook's subscription, and `act`
    // flushes the redraw before the check.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(result.current).toMatchObject({ back: '返回', menu: '菜单' });
  });
});
