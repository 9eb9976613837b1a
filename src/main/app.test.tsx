/*
 * Checks that the first preferred language with built-in texts wins, so fr-FR, en-US, zh-CN gives
 * English; toBe compares the locale objects by identity.
 */
import { describe, expect, it } from 'vitest';
import { enUS, zhCN } from '@mui/material/locale';
import { pickLocale } from './app';

describe('pickLocale', () => {
  it.each([
    [['zh-CN'], zhCN],
    [['zh-TW', 'en-US'], zhCN],
    [['en-GB'], enUS],
    [['fr-FR', 'en-US', 'zh-CN'], enUS],
    [['fr-FR', 'de'], zhCN],
    [[], zhCN],
  ])('%j gets the matching built-in texts, Chinese when none matches', (preferred, texts) => {
    expect(pickLocale(preferred).texts).toBe(texts);
  });
});
