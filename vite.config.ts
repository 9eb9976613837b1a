import { defineConfig, createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Renders the home page into index.html at build time (the first card is in the HTML itself), by
 * loading the app's server entry through a throwaway Vite server in the same mode.
 */
function prerenderHome(mode: string): Plugin {
  return {
    name: 'kelmora-prerender-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const server = await createServer({
          mode,
          logLevel: 'error',
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
        });
        try {
          const entry = await server.ssrLoadModule('/src/main/prerender.tsx');
          const { html: app, styles } = (
            entry as typeof import('./src/main/prerender')
          ).prerender();
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no root');
          return html
            .replace('</head>', `${styles}</head>`)
            .replace('<div id="root"></div>', `<div id="root">${app}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

// The production build is silent; every other mode (dev server, the browser-test build, unit tests)
// writes diagnostic lines to the console.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), prerenderHome(mode)],
  define: {
    __DIAGNOSTICS__: JSON.stringify(mode !== 'production'),
  },
  server: { host: 'localhost' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
  },
}));
