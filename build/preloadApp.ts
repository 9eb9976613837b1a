import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { appCodeMeta, chooserCodeMeta, playerCodeMeta } from '../src/main/startedMark.ts';

/** The files of the chunk that holds `module`, and of every chunk it imports. */
function filesOf(
  bundle: NonNullable<IndexHtmlTransformContext['bundle']>,
  module: string,
  what: string,
): string[] {
  const chunk = Object.values(bundle).find(
    (file) => file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(module)),
  );
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error(`no chunk of ${what}`);
  return [chunk.fileName, ...chunk.imports];
}

/**
 * The page's script starts the app with a dynamic import, once the first card answers. The page
 * names the app's code, and its script preloads all of it at once as soon as the first card is
 * painted: preload links in the page itself would hold that paint back on a slow phone (each file
 * is parsed as it arrives). It also names the chooser's code and the sound player's, which a tap
 * on the floating button and a press on the card before the app runs start fetching at once.
 */
export function preloadApp(): Plugin {
  return {
    name: 'kelmora-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = bundle ?? {};
        const app = filesOf(chunks, '/src/main/index.tsx', 'the app');
        const besides = (module: string, what: string) =>
          filesOf(chunks, module, what).filter((file) => !app.includes(file));
        const chooser = besides('/src/main/chooser.tsx', 'the chooser');
        const player = besides('/src/platform/howler.ts', 'the player');
        return [
          ...app.map((file) => [appCodeMeta, file]),
          ...chooser.map((file) => [chooserCodeMeta, file]),
          ...player.map((file) => [playerCodeMeta, file]),
        ].map(([name, file]) => ({
          tag: 'meta',
          attrs: { name, content: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
