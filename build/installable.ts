import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { rolldown } from 'rolldown';
import type { Logger, Plugin } from 'vite';
import { colors } from '../src/tools/tokens.ts';
import { sha384 } from './fileDigest.ts';
import { hashedFile } from './hashedFile.ts';

export interface KeptFile {
  url: string;
  /** Null where the name itself changes with the content. */
  revision: string | null;
  /** The digest the worker checks a file against; a page has none (see below). */
  integrity?: string;
}

/** What the worker keeps: every file of the build that a start or a drill can ask for. */
const kept = /\.(?:js|css|html|txt|svg|png|mp3|webmanifest)$/;
const workerFile = 'sw.js';

/** The build's files for the worker to keep, in a fixed order, each with its revision and digest. */
export async function keptFiles(outDir: string): Promise<KeptFile[]> {
  const names = (await readdir(outDir, { recursive: true }))
    .map((name) => name.split(sep).join('/'))
    .filter((name) => kept.test(name) && name !== workerFile)
    .sort();
  return Promise.all(
    names.map(async (url) => {
      const bytes = await readFile(join(outDir, url));
      const revision = hashedFile.test(url) ? null : createHash('md5').update(bytes).digest('hex');
      // A host may add to a page on its way; the worker checks a page to be complete instead.
      if (url.endsWith('.html')) return { url, revision };
      return { url, revision, integrity: sha384(bytes) };
    }),
  );
}

/** Where the worker's source names the list, which its build replaces with the list itself. */
const placeholder = 'self.__WB_MANIFEST';

/** The worker, as one classic script, with the list of files in place of its placeholder. */
export async function buildWorker(entry: string, files: KeptFile[]): Promise<string> {
  const bundle = await rolldown({ input: entry, logLevel: 'silent' });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    const [before, ...after] = output[0].code.split(placeholder);
    if (after.length !== 1) throw new Error(`${entry} names ${placeholder} ${after.length} times`);
    return before + JSON.stringify(files) + after[0];
  } finally {
    await bundle.close();
  }
}

const webManifest = {
  name: 'Kelmora',
  short_name: 'Kelmora',
  description: '背诵日语假名的闪卡',
  start_url: './',
  display: 'standalone',
  background_color: colors.brand,
  theme_color: colors.brand,
  lang: 'zh-CN',
  scope: './',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    {
      src: 'icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
    { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
  ],
};

/**
 * Installable and offline, through the app's own service worker (src/sw.ts): the app, the 104
 * sounds, the six help pictures and the 404 page are kept, each checked against the digest the
 * build gives it here. A file that keeps its name is kept by its content's revision, so a changed
 * sound or picture reaches an installed app. The worker is built last, once every other file is
 * written (the files copied from public/ included), as its list covers them all; a build that
 * fails writes none. The page's script registers it, once the app's code has come.
 */
export function installable(): Plugin {
  let outDir = 'dist';
  let worker = 'src/sw.ts';
  let logger: Logger | undefined;
  return {
    name: 'kelmora-installable',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      worker = resolve(config.root, 'src/sw.ts');
      logger = config.logger;
    },
    transformIndexHtml: {
      order: 'post',
      // The page says what the app is as its manifest does, for search engines and link previews.
      handler: () => [
        {
          tag: 'meta',
          attrs: { name: 'description', content: webManifest.description },
          injectTo: 'head',
        },
        {
          tag: 'link',
          attrs: { rel: 'manifest', href: './manifest.webmanifest' },
          injectTo: 'head',
        },
      ],
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(webManifest)}\n`,
      });
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = await keptFiles(outDir);
        await writeFile(join(outDir, workerFile), await buildWorker(worker, files));
        logger?.info(`${workerFile}: keeps ${files.length} files`);
      },
    },
  };
}
