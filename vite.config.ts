import { defineConfig, createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { brandArgb, colors, cssHex } from './src/tools/colors.ts';
import { createMaterialColor } from './src/tools/switch_color.ts';

/**
 * The colour tokens for stylesheets, as `virtual:colors.css`, and the page's theme colour: both
 * from the one module of colours.
 */
function colourTokens(): Plugin {
  const id = 'virtual:colors.css';
  const brandDark = createMaterialColor(brandArgb).shades.get(700) as number;
  const css = `:root{--brand:${colors.brand};--brand-dark:${cssHex(brandDark)};--bubble:${colors.bubble};--ink:${colors.ink}}`;
  return {
    name: 'kelmora-colour-tokens',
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
          const app = (entry as typeof import('./src/main/prerender')).prerender();
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no root');
          return html.replace('<div id="root"></div>', `<div id="root">${app}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * The page's script starts the app with a dynamic import, once the first card answers; the app's
 * code is preloaded by the page itself, so that it downloads alongside the first script.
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
            chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/main/index.tsx'),
        );
        if (app === undefined || app.type !== 'chunk') throw new Error('no chunk of the app');
        return [app.fileName, ...app.imports].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The page may load and run only what comes from its own origin: no inline or evaluated script.
 * Styles may be inline, as the component library writes its styles into the page. Only built
 * pages carry it; the dev server's hot reload needs inline script.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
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

function securityPolicy(): Plugin {
  return {
    name: 'kelmora-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Files whose name carries a hash of their content: what Vite writes into assets/ itself (the
 * sounds and pictures from public/ live in folders below it and keep their names).
 */
export const hashedFile = /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;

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
        const revalidated = [
          '/',
          '/index.html',
          '/sw.js',
          '/registerSW.js',
          '/keep-code.js',
          '/manifest.webmanifest',
        ];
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
 * Installable and offline: the app, the 104 sounds and the six help pictures are precached. A file
 * that keeps its name is precached by its content's revision, so a changed sound or picture
 * reaches an installed app. A new version takes over as soon as it is installed; a start or reload
 * asks the network for the page first (the cached one when offline or slow), so it runs the newest
 * version. A page still running the version before keeps loading its code from the worker.
 */
const installable = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: 'script',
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
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,mp3,webmanifest}'],
    globIgnores: ['404.html', 'keep-code.js'],
    dontCacheBustURLsMatching: hashedFile,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    importScripts: ['keep-code.js'],
    navigateFallback: null,
    // The page itself is asked for through the network first (below), not from the precache.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'kelmora-page',
          networkTimeoutSeconds: 3,
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
      {
        // The code of the version before, kept by keep-code.js for the pages still running it.
        urlPattern: new RegExp(`/${hashedFile.source.slice(1)}`),
        handler: 'CacheFirst',
        options: { cacheName: 'kelmora-previous-code' },
      },
    ],
  },
});

// The production build is silent; every other mode (dev server, the browser-test build, unit tests)
// writes diagnostic lines to the console.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    colourTokens(),
    prerenderHome(mode),
    preloadApp(),
    securityPolicy(),
    staticHostHeaders(),
    installable,
  ],
  // One stylesheet, linked by the page: the first card's styles are there before any script runs.
  build: { cssCodeSplit: false },
  define: {
    __DIAGNOSTICS__: JSON.stringify(mode !== 'production'),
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
