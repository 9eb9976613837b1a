import { resolveConfig, type Plugin, type ViteDevServer } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { prerenderHome } from './prerenderHome.ts';

// Records the servers the prerender step starts, to see which cache folder each one used.
const started = vi.hoisted(() => [] as ViteDevServer[]);
vi.mock('vite', async (importOriginal) => {
  const vite = await importOriginal<typeof import('vite')>();
  return {
    ...vite,
    createServer: async (...args: Parameters<typeof vite.createServer>) => {
      const server = await vite.createServer(...args);
      started.push(server);
      return server;
    },
  };
});

describe('the build’s prerender step', () => {
  it(
    'renders the home page into index.html with a dependency cache of its own',
    { timeout: 60_000 },
    async () => {
      const { transformIndexHtml } = prerenderHome('production') as Plugin & {
        transformIndexHtml: { handler: (html: string) => Promise<string> };
      };
      const html = await transformIndexHtml.handler('<head></head><div id="root"></div>');
      expect(html).toContain('data-testid="card-face"');

      // `npm start`: the dev server, with the project's config.
      const devServer = await resolveConfig({ mode: 'development' }, 'serve');
      const caches = started.map((server) => server.config.cacheDir);
      expect(caches).toHaveLength(1);
      expect(caches[0]).not.toBe(devServer.cacheDir);
    },
  );
});
