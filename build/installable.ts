import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { LogLevel, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { colors } from '../src/tools/tokens.ts';
import { hashedFile } from './hashedFile.ts';

/**
 * Installable and offline, through the app's own service worker (src/sw.ts): the app, the 104
 * sounds, the six help pictures and the 404 page are kept, each checked against the digest the
 * build gives it here. A file that keeps its name is kept by its content's revision, so a changed
 * sound or picture reaches an installed app.
 */
export function installable(): Plugin[] {
  let outDir = 'dist';
  let logLevel: LogLevel = 'info';
  const digests: ManifestTransform = async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        // A host may add to a page on its way; the worker checks a page to be complete instead.
        if (entry.url.endsWith('.html')) return entry;
        const bytes = await readFile(join(outDir, entry.url));
        const integrity = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
        return { ...entry, integrity };
      }),
    ),
    warnings: [],
  });
  const where: Plugin = {
    name: 'kelmora-build-folder',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel ?? 'info';
    },
  };
  return [
    where,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The page's script registers it, once the app's code has come.
      injectRegister: false,
      manifest: {
        name: 'Kelmora',
        short_name: 'Kelmora',
        description: '背诵日语假名的闪卡',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: colors.brand,
        background_color: colors.brand,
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
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,txt,svg,png,mp3,webmanifest}'],
        dontCacheBustURLsMatching: hashedFile,
        manifestTransforms: [digests],
        rollupFormat: 'iife',
        // The worker's own build says as much as the app's build was asked to.
        buildPlugins: { vite: [{ name: 'kelmora-worker-log', config: () => ({ logLevel }) }] },
      },
    }),
  ];
}
