import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { rolldown, type Plugin as RolldownPlugin } from 'rolldown';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { diagnostics } from './diagnostics.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * The app's own files for what a script in the page imports on demand (the sound player, say):
 * the module itself is then the one the app runs, and comes once for both.
 */
function appFiles(bundle: Bundle): RolldownPlugin {
  return {
    name: 'kelmora-app-files',
    async resolveDynamicImport(specifier, importer) {
      const module = typeof specifier === 'string' ? await this.resolve(specifier, importer) : null;
      const file = Object.values(bundle).find(
        (chunk) => chunk.type === 'chunk' && module !== null && chunk.moduleIds.includes(module.id),
      );
      if (file === undefined) throw new Error(`no file of the app holds ${String(specifier)}`);
      return { id: `./${file.fileName}`, external: true };
    },
  };
}

/**
 * What keeps the first screen alive whatever the network does to the other files. Its styles are
 * in the page itself: a stylesheet that fails or is slow would leave it bare or blank. A second,
 * small script, loaded beside the page's own, says so when that one never ran. And what a first
 * start shows before any file can have come (the consent dialog) is opened by a script in the page
 * itself.
 */
export function firstScreen(mode: string): Plugin {
  const iife = async (entry: string, plugins: RolldownPlugin[] = []) => {
    const bundle = await rolldown({
      input: resolve(import.meta.dirname, '..', entry),
      logLevel: 'silent',
      plugins,
      transform: { define: { __DIAGNOSTICS__: diagnostics(mode) } },
    });
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    await bundle.close();
    return output[0].code;
  };
  let check = { fileName: '', code: '' };
  return {
    name: 'kelmora-first-screen',
    apply: 'build',
    async buildStart() {
      const code = await iife('src/main/startCheck.ts');
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      check = { fileName: `assets/startCheck-${hash}.js`, code };
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        this.emitFile({ type: 'asset', fileName: check.fileName, source: check.code });
        // The stylesheet lives on in the page only.
        for (const file of Object.keys(bundle)) if (file.endsWith('.css')) delete bundle[file];
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle = {} }) {
        const sheets = Object.values(bundle).filter(
          (file) => file.type === 'asset' && file.fileName.endsWith('.css'),
        );
        if (sheets.length !== 1 || sheets[0].type !== 'asset') throw new Error('one stylesheet');
        const sheet = sheets[0];
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${sheet.fileName}">`);
        if (!link.test(html)) throw new Error('the page does not link its stylesheet');
        const css = String(sheet.source).replaceAll('</', '<\\/');
        // Built once the app's files are known, for the ones it imports.
        const early = (await iife('src/main/early.ts', [appFiles(bundle)]))
          .trim()
          .replaceAll('</', '<\\/');
        return {
          html: html.replace(link, () => `<style>${css}</style>`),
          tags: [
            {
              tag: 'script',
              attrs: { async: true, src: `./${check.fileName}` },
              injectTo: 'head',
            },
            { tag: 'script', children: early, injectTo: 'body' },
          ],
        };
      },
    },
  };
}
