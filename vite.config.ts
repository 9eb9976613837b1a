import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import { defineConfig, createServer, type LogLevel, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { colors, tokenStylesheet } from './src/tools/tokens.ts';
import { appCodeMeta } from './src/main/startedMark.ts';

/**
 * The design tokens for stylesheets, as `virtual:tokens.css`, and the page's theme colour: both
 * from the one module of tokens.
 */
function designTokens(): Plugin {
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

/**
 * Renders the home page into index.html at build time (the first card is in the HTML itself), by
 * loading the app's server entry through a throwaway Vite server in the same mode. That server keeps
 * its own dependency cache: in the shared one it would replace the dev server's pre-bundled React
 * (development build) with the production build, and a dev server still running would then serve a
 * page that cannot start.
 */
export function prerenderHome(mode: string): Plugin {
  return {
    name: 'kelmora-prerender-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const server = await createServer({
          mode,
          cacheDir: 'node_modules/.vite-prerender',
          logLevel: 'error',
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
        });
        try {
          const entry = await server.ssrLoadModule('/src/main/prerender.tsx');
          const { prerender, prerenderConsent } = entry as typeof import('./src/main/prerender');
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no root');
          // The consent dialog, closed, follows the app's root for the page's script to open.
          const page = `<div id="root">${prerender()}</div>${prerenderConsent()}`;
          return html.replace('<div id="root"></div>', () => page);
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * The page's script starts the app with a dynamic import, once the first card answers. The page
 * names the app's code, and its script preloads all of it at once as soon as the first card is
 * painted: preload links in the page itself would hold that paint back on a slow phone (each file
 * is parsed as it arrives).
 */
function preloadApp(): Plugin {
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

/**
 * The app's code in a few files, one for each moment of a start that loads code, so that a first
 * load takes a handful of requests rather than one for each dynamic import and each set of
 * modules they share: the page's own script (whatever it imports stays in it), Preact, the app,
 * then, once the app is idle, the chooser and all the pages behind the menu together. A module
 * goes with the first of these loads that imports it. The consent dialog (asked for on a first
 * start only) and Howler (with the first sound) keep files of their own.
 */
const loads: readonly { chunk: string | null; entry: RegExp }[] = [
  { chunk: null, entry: /\/src\/main\/start\.ts$/ },
  { chunk: 'preact', entry: /\/src\/platform\/runtimeCode\.ts$/ },
  { chunk: 'app', entry: /\/src\/main\/index\.tsx$/ },
  { chunk: null, entry: /\/src\/main\/consent\.tsx$/ },
  { chunk: null, entry: /\/src\/platform\/howler\.ts$/ },
  { chunk: 'chooser', entry: /\/src\/main\/chooser\.tsx$/ },
  { chunk: 'pages', entry: /\/src\/pages\/[^/]+\.tsx$/ },
];

/**
 * Groups the chunks by `loads`, once the whole module graph is known. The page's own script must
 * run as soon as it arrives: the build fails if it comes to import another file.
 */
function appChunks(): Plugin {
  const chunkOf = new Map<string, string | null>();
  return {
    name: 'kelmora-app-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Each module's imports are placed by `loads` too.
              includeDependenciesRecursively: false,
              groups: [{ debugName: 'loads', name: (id) => chunkOf.get(id) ?? null }],
            },
          },
        },
      },
    }),
    buildEnd() {
      const modules = [...this.getModuleIds()];
      for (const { chunk, entry } of loads) {
        const pending = modules.filter((id) => entry.test(id));
        while (pending.length > 0) {
          const id = pending.pop()!;
          if (chunkOf.has(id)) continue;
          chunkOf.set(id, chunk);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      }
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry && chunk.imports.length > 0) {
          this.error(`${chunk.fileName}, a page's script, imports ${chunk.imports.join(', ')}`);
        }
      }
    },
  };
}

/**
 * The page may load and run only what comes from its own origin: no evaluated script, and no
 * inline script or style but the page's own script and style elements, each allowed by its digest
 * (scripts may still set an element's style). Only built pages carry it; the dev server's hot
 * reload needs inline script and style.
 */
function contentSecurityPolicy(inline: { scripts: string[]; styles: string[] }): string {
  const allowed = (digests: string[]) => digests.map((digest) => ` '${digest}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${allowed(inline.scripts)}`,
    `style-src 'self'${allowed(inline.styles)}`,
    "img-src 'self' data:",
    "media-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

function securityPolicy(): Plugin {
  return {
    name: 'kelmora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const digests = (tag: string) =>
          [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) =>
            sha256(m[1]),
          );
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy({
                scripts: digests('script'),
                styles: digests('style'),
              }),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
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
function firstScreen(mode: string): Plugin {
  const iife = async (entry: string) => {
    const bundle = await rolldown({
      input: resolve(import.meta.dirname, entry),
      logLevel: 'silent',
      transform: { define: { __DIAGNOSTICS__: diagnostics(mode) } },
    });
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    await bundle.close();
    return output[0].code;
  };
  let check = { fileName: '', code: '' };
  let early = '';
  return {
    name: 'kelmora-first-screen',
    apply: 'build',
    async buildStart() {
      const code = await iife('src/main/startCheck.ts');
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      check = { fileName: `assets/startCheck-${hash}.js`, code };
      early = (await iife('src/main/early.ts')).trim().replaceAll('</', '<\\/');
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
      handler(html, { bundle }) {
        const sheets = Object.values(bundle ?? {}).filter(
          (file) => file.type === 'asset' && file.fileName.endsWith('.css'),
        );
        if (sheets.length !== 1 || sheets[0].type !== 'asset') throw new Error('one stylesheet');
        const sheet = sheets[0];
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${sheet.fileName}">`);
        if (!link.test(html)) throw new Error('the page does not link its stylesheet');
        const css = String(sheet.source).replaceAll('</', '<\\/');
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

/**
 * Files whose name carries a hash of their content: what Vite writes into assets/ itself (the
 * sounds and pictures from public/ live in folders below it and keep their names).
 */
export const hashedFile = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|txt)$/;

/**
 * A headers file for static hosts that read one (Netlify, Cloudflare Pages): what a meta tag cannot
 * say (no framing, no sniffing), a check with the server for every file that keeps its name across
 * versions, and a year of caching only for files whose name changes with their content. The README
 * says what any other host must send.
 */
function staticHostHeaders(): Plugin {
  return {
    name: 'kelmora-static-host-headers',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const rule = (path: string, ...headers: string[]) =>
          [path, ...headers.map((header) => `  ${header}`)].join('\n');
        const revalidated = ['/', '/index.html', '/sw.js', '/manifest.webmanifest'];
        const hashed = Object.keys(bundle).filter((file) => hashedFile.test(file));
        const rules = [
          rule(
            '/*',
            'X-Content-Type-Options: nosniff',
            "Content-Security-Policy: frame-ancestors 'none'",
            'X-Frame-Options: DENY',
          ),
          ...revalidated.map((path) => rule(path, 'Cache-Control: no-cache')),
          ...hashed
            .sort()
            .map((file) => rule(`/${file}`, 'Cache-Control: public, max-age=31536000, immutable')),
        ];
        this.emitFile({ type: 'asset', fileName: '_headers', source: `${rules.join('\n\n')}\n` });
      },
    },
  };
}

/**
 * Installable and offline, through the app's own service worker (src/sw.ts): the app, the 104
 * sounds, the six help pictures and the 404 page are kept, each checked against the digest the
 * build gives it here. A file that keeps its name is kept by its content's revision, so a changed
 * sound or picture reaches an installed app.
 */
function installable(): Plugin[] {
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

const diagnostics = (mode: string) => JSON.stringify(mode !== 'production');

// The production build is silent; every other mode (dev server, the browser-test build, unit tests)
// writes diagnostic lines to the console.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    preact(),
    designTokens(),
    prerenderHome(mode),
    appChunks(),
    preloadApp(),
    firstScreen(mode),
    securityPolicy(),
    staticHostHeaders(),
    installable(),
  ],
  // One stylesheet, in the page itself: the first card's styles are there before any script runs.
  build: {
    cssCodeSplit: false,
    // The page's script preloads the app's code itself; a browser without module preloading
    // (Safari before 17) fetches each file as it is imported, which is all the polyfill did.
    modulePreload: { polyfill: false },
  },
  define: {
    __DIAGNOSTICS__: diagnostics(mode),
  },
  server: { host: 'localhost' },
  test: {
    environment: 'jsdom',
    include: ['vite.config.test.ts', 'src/**/*.test.{ts,tsx}', '{scripts,bench,lint}/**/*.test.ts'],
    setupFiles: ['vitest.setup.ts'],
    // A passing run prints its summary only; a failing test prints its error and diagnostics.
    reporters: ['minimal'],
    // Rendering the whole chart in jsdom takes seconds on a busy machine; a hang still fails.
    testTimeout: 30_000,
    restoreMocks: true,
  },
}));
