import { createServer, type Plugin } from 'vite';

/**
 * Renders the home page into index.html at build time (the first card is in the HTML itself), by
 * loading the app's server entry through a throwaway Vite server in the same mode. That server keeps
 * its own dependency cache: in the shared one it would replace the dev server's pre-bundled Preact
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
          const { prerender, prerenderConsent, prerenderMenu } =
            entry as typeof import('../src/main/prerender');
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no root');
          // The menu and the consent dialog, closed, follow the app's root for the page to open.
          const page = `<div id="root">${prerender()}</div>${prerenderMenu()}${prerenderConsent()}`;
          return html.replace('<div id="root"></div>', () => page);
        } finally {
          await server.close();
        }
      },
    },
  };
}
