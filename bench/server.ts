/**
 * The app as a learner gets it: a production build (silent, no diagnostic lines) in a folder of
 * its own, served by Vite's preview server on a free localhost port.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

export interface ServedBuild {
  /** The home page, ending in "/". */
  url: string;
  /** The build's folder: index.html and its assets. */
  outDir: string;
  /** Stops the server and deletes the build. */
  close(): Promise<void>;
}

const root = fileURLToPath(new URL('..', import.meta.url));

export async function buildAndServe(): Promise<ServedBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelmora-bench-'));
  const removeBuild = () => rm(outDir, { recursive: true, force: true });
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { host: 'localhost', port: 0, strictPort: true, open: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (url === undefined) {
      await server.close();
      throw new Error('the preview server reports no local address');
    }
    return {
      url,
      outDir,
      async close() {
        await server.close();
        await removeBuild();
      },
    };
  } catch (error) {
    await removeBuild();
    throw error;
  }
}
