import type { Plugin } from 'vite';
import { appCodeMeta } from '../src/main/startedMark.ts';

/**
 * The page's script starts the app with a dynamic import, once the first card answers. The page
 * names the app's code, and its script preloads all of it at once as soon as the first card is
 * painted: preload links in the page itself would hold that paint back on a slow phone (each file
 * is parsed as it arrives).
 */
export function preloadApp(): Plugin {
  return {
    name: 'kelmora-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {});
        const app = chunks.find(
          (chunk) =>
            chunk.type === 'chunk' &&
            chunk.moduleIds.some((id) => id.endsWith('/src/main/index.tsx')),
        );
        if (app === undefined || app.type !== 'chunk') throw new Error('no chunk of the app');
        return [app.fileName, ...app.imports].map((file) => ({
          tag: 'meta',
          attrs: { name: appCodeMeta, content: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
