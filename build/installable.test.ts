// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildWorker, keptFiles, type KeptFile } from './installable.ts';

/**
 * Temporary folders made by the running test. The hook below empties the list as it deletes them,
 * so none is removed twice.
 */
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true })));
});

/**
 * Writes the files, given as path and text, into a new temporary folder and returns its path.
 * Names may hold subfolders, so each file's parent is made first.
 */
async function folderWith(files: Record<string, string>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'kelmora-build-'));
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) {
    await mkdir(dirname(join(folder, name)), { recursive: true });
    await writeFile(join(folder, name), text);
  }
  return folder;
}

// The digests of "abc".
const md5 = '900150983cd24fb0d6963f7d28e17f72';
/**
 * Base64 behind the algorithm's name, as `integrity` takes it, while the revision above is bare
 * hex.
 */
const sha384 = 'sha384-ywB1P0WjXou1oD1pmsZQBycsMqsO3tFjGotgWkP/W+2AhgcroefMI1i67KE0yCWn';

/** The list a built worker carries in place of its placeholder. */
function listOf(worker: string): KeptFile[] {
  // JSON.stringify adds no spaces, so a list of objects starts with exactly these characters. An
  // empty list would be written as `[]` and not be found.
  const start = worker.indexOf('[{"');
  let depth = 0;
  // Counts brackets to find the list's end in minified code: the first `[` makes the depth 1, and
  // the `]` that brings it back to 0 closes the list. Brackets within strings count too, so file
  // names must not hold unpaired ones.
  for (let end = start; end < worker.length; end++) {
    if (worker[end] === '[') depth++;
    if (worker[end] === ']' && --depth === 0) return JSON.parse(worker.slice(start, end + 1));
  }
  throw new Error('the worker carries no list');
}

describe('the files the worker keeps', () => {
  it('are every file a start or a drill asks for, once each: code by name, the rest by revision, all but pages with their digest', async () => {
    // Every file has the same bytes, so one pair of digests serves for all. Three must be left
    // out: sw.js as the worker itself, `_headers` and NOTICE because their names lack a kept
    // extension.
    const folder = await folderWith({
      'index.html': 'abc',
      '404.html': 'abc',
      'sw.js': 'abc',
      _headers: 'abc',
      'manifest.webmanifest': 'abc',
      'assets/app-DrKh3FEj.js': 'abc',
      'assets/policy-DDgCxgOZ.txt': 'abc',
      'assets/sounds/j45.mp3': 'abc',
      'assets/sounds/NOTICE': 'abc',
      'assets/images/mode1.png': 'abc',
    });
    // The order is part of the check: names are sorted as plain strings, so digits come before
    // letters.
    expect(await keptFiles(folder)).toEqual([
      { url: '404.html', revision: md5 },
      { url: 'assets/app-DrKh3FEj.js', revision: null, integrity: sha384 },
      { url: 'assets/images/mode1.png', revision: md5, integrity: sha384 },
      { url: 'assets/policy-DDgCxgOZ.txt', revision: null, integrity: sha384 },
      { url: 'assets/sounds/j45.mp3', revision: md5, integrity: sha384 },
      { url: 'index.html', revision: md5 },
      { url: 'manifest.webmanifest', revision: md5, integrity: sha384 },
    ]);
  });
});

describe('the worker’s build', () => {
  it('writes the list into the worker, which then starts', async () => {
    // One entry with a revision and no digest, one the other way round, so a null and an absent
    // field both have to survive the trip through JSON.
    const files: KeptFile[] = [
      { url: 'index.html', revision: md5 },
      { url: 'assets/app-DrKh3FEj.js', revision: null, integrity: sha384 },
    ];
    const code = await buildWorker(resolve(import.meta.dirname, '../src/sw.ts'), files);
    expect(listOf(code)).toEqual(files);
    const listens: string[] = [];
    // As much of a worker's global scope as the script needs to start; the listeners are noted by
    // type and not run.
    const self = {
      registration: { scope: 'https://kelmora.test/' },
      addEventListener: (type: string) => listens.push(type),
    };
    // A new context has the language's own built-ins but not URL, which belongs to the host, so it
    // is passed in. An exception while the worker starts would fail the test here.
    runInNewContext(code, { self, URL });
    expect(listens.sort()).toEqual(['activate', 'fetch', 'install']);
  });

  it('fails where the worker does not name the list exactly once', async () => {
    // Splitting code without the placeholder gives a single piece with nothing after it, hence the
    // count of 0.
    const none = join(await folderWith({ 'worker.js': 'console.log(1);' }), 'worker.js');
    await expect(buildWorker(none, [])).rejects.toThrow('0 times');
  });
});

describe('the built app', () => {
  it(
    'has a worker that keeps each of its files once, with the digest of the file as written',
    { timeout: 120_000 },
    async () => {
      const outDir = await folderWith({});
      // As `vite build` runs it: the test runner's own NODE_ENV would make it a development build,
      // with the runtime's debugging code in the page's script.
      vi.stubEnv('NODE_ENV', 'production');
      // The environment is restored even when the build fails, so that later tests do not run as
      // production.
      try {
        await build({
          mode: 'production',
          logLevel: 'silent',
          build: { outDir, emptyOutDir: true },
        });
      } finally {
        vi.unstubAllEnvs();
      }
      // Read from the disk rather than through `keptFiles`, so the worker's list is compared with
      // an independent one.
      const written = (await readdir(outDir, { recursive: true }))
        .filter((name) => /\.(?:js|css|html|txt|svg|png|mp3|webmanifest)$/.test(name))
        .filter((name) => name !== 'sw.js');
      const list = listOf(await readFile(join(outDir, 'sw.js'), 'utf8'));
      // Sorted arrays are compared, not sets, so a file listed twice fails as surely as one left
      // out.
      expect(list.map((file) => file.url).sort()).toEqual(written.sort());
      for (const file of list) {
        // Hashes the files as they lie on disk after the build: one rewritten after the worker's
        // list was made would no longer match its digest.
        const bytes = await readFile(join(outDir, file.url));
        const digest = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
        expect(file.integrity, file.url).toBe(file.url.endsWith('.html') ? undefined : digest);
      }
      const page = await readFile(join(outDir, 'index.html'), 'utf8');
      expect(page).toContain('<link rel="manifest" href="./manifest.webmanifest">');
      const manifest = JSON.parse(await readFile(join(outDir, 'manifest.webmanifest'), 'utf8'));
      expect(manifest).toMatchObject({ name: 'Kelmora', start_url: './', display: 'standalone' });
      // The page describes the app as its manifest does.
      expect(page).toContain(`<meta name="description" content="${manifest.description}">`);
      // With an empty description in both places the comparison above would still pass.
      expect(manifest.description).not.toBe('');
    },
  );
});
