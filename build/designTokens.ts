import type { Plugin } from 'vite';
import { colors, tokenStylesheet } from '../src/tools/tokens.ts';

/**
 * The design tokens for stylesheets, as `virtual:tokens.css`, and the page's theme colour: both
 * from the one module of tokens.
 */
export function designTokens(): Plugin {
  const id = 'virtual:tokens.css';
  const css = tokenStylesheet();
  return {
    name: 'kelmora-design-tokens',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load: (resolved) => (resolved === '\0' + id ? css : null),
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: colors.brand }, injectTo: 'head' },
    ],
  };
}
