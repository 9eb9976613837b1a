/*
 * Checks that a list of preferred language tags resolves to Chinese or English, and that the
 * themes built for those two carry Material UI's own texts in both brightness modes.
 */
import { describe, expect, it } from 'vitest';
import { enUS, zhCN } from '@mui/material/locale';
import { pickLocale } from './language';
import { themeFor } from './theme';

describe('the built-in texts', () => {
  // Order of preference decides: fr-FR, en-US, zh-CN skips the unknown fr and stops at en, never
  // reaching zh.
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-TW', 'en-US'], 'zh'],
    [['en-GB'], 'en'],
    [['fr-FR', 'en-US', 'zh-CN'], 'en'],
    [['fr-FR', 'de'], 'zh'],
    [[], 'zh'],
  ])('%j resolves to %s, Chinese when nothing matches', (preferred, language) => {
    expect(pickLocale(preferred)).toBe(language);
  });

  it("each theme carries its language's texts, in light and dark", () => {
    const chinese = zhCN.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    // Without this, an absent Chinese label would let the inequality at the end pass for nothing.
    expect(chinese).toBeTruthy();
    for (const dark of [false, true]) {
      for (const [language, texts] of [
        ['zh', zhCN],
        ['en', enUS],
      ] as const) {
        const theme = themeFor(dark, language);
        expect(theme.palette.mode).toBe(dark ? 'dark' : 'light');
        expect(theme.palette.primary.main).toBe('#fb7299');
        expect(theme.components).toMatchObject(texts.components ?? {});
      }
      const english = themeFor(dark, 'en').components?.MuiTablePagination?.defaultProps;
      expect(english?.labelRowsPerPage).not.toBe(chinese);
    }
  });
});
