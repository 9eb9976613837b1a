// @vitest-environment node
import type { HtmlTagDescriptor } from 'vite';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreen } from './firstScreen.ts';

/**
 * The three hooks in the form the plugin gives them: one plain function, and two objects whose
 * `handler` is called directly, without the ordering a bundler would apply.
 */
type Hooks = {
  buildStart: () => Promise<void>;
  generateBundle: { handler: (this: unknown, options: object, bundle: object) => void };
  transformIndexHtml: {
    handler: (
      html: string,
      context: { bundle: object },
    ) => Promise<{ html: string; tags: HtmlTagDescriptor[] }>;
  };
};

describe('the first screen', () => {
  it(
    'carries its stylesheet and its early script in the page, neither able to end its element early, the script loading the app’s own files',
    { timeout: 60_000 },
    async () => {
      const plugin = firstScreen('production') as unknown as Hooks;
      // Needed first: it builds the check script and sets the file name that both later hooks use.
      await plugin.buildStart();
      // Holds a closing and an opening tag. Only the `</` is rewritten, to `<\/`, which inside a
      // CSS string still means a plain slash; `<script>` may stay, as it cannot end a style
      // element.
      const css = '.a{content:"</style><script>"}';
      const sheet = { type: 'asset', fileName: 'assets/index-a.css', source: css };
      // The early script's dynamic import is resolved to an absolute path and looked up among
      // these module ids, so the path must be that of the real source file.
      const player = {
        type: 'chunk',
        fileName: 'assets/howler-b.js',
        moduleIds: [resolve(import.meta.dirname, '../src/platform/howler.ts')],
      };
      // The same object goes to both hooks, so that the deletion made by the second can be seen at
      // the end.
      const bundle: Record<string, unknown> = {
        'assets/index-a.css': sheet,
        'assets/howler-b.js': player,
      };
      // The plugin's pattern wants `rel` first and `href` last, with `./` before the file name;
      // other attributes, such as `crossorigin`, may stand between.
      const page = '<head><link rel="stylesheet" crossorigin href="./assets/index-a.css"></head>';
      const { html, tags } = await plugin.transformIndexHtml.handler(page, { bundle });
      expect(html).toBe('<head><style>.a{content:"<\\/style><script>"}</style></head>');

      const [check, early] = tags;
      expect(check).toMatchObject({ tag: 'script', attrs: { async: true }, injectTo: 'head' });
      expect(early).toMatchObject({ tag: 'script', injectTo: 'body' });
      expect(String(early.children).length).toBeGreaterThan(0);
      expect(early.children).not.toContain('</');
      // The sound player is the app's own file, run by the app too once it runs.
      expect(early.children).toContain('import(`./assets/howler-b.js`)');

      // The check is written as a file of its own, and no stylesheet is.
      const emitted: { fileName: string }[] = [];
      // Called after the page's handler, which still needs the stylesheet in the bundle.
      plugin.generateBundle.handler.call(
        { emitFile: (file: never) => emitted.push(file) },
        {},
        bundle,
      );
      expect(emitted.map((file) => `./${file.fileName}`)).toEqual([check.attrs?.src]);
      expect(Object.keys(bundle)).toEqual(['assets/howler-b.js']);
    },
  );

  it('fails the build where the page does not link its one stylesheet', async () => {
    const plugin = firstScreen('production') as unknown as Hooks;
    // One stylesheet, so the count passes and the missing link is what fails. Both failures come
    // before the early script is built, so no buildStart is needed.
    const sheet = { type: 'asset', fileName: 'assets/index-a.css', source: '' };
    const bundle = { 'assets/index-a.css': sheet };
    await expect(plugin.transformIndexHtml.handler('<head></head>', { bundle })).rejects.toThrow(
      'does not link its stylesheet',
    );
    await expect(
      plugin.transformIndexHtml.handler('<head></head>', { bundle: {} }),
    ).rejects.toThrow('one stylesheet');
  });
});
