import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { staticHost } from './staticHost';

test.use({ serviceWorkers: 'allow' });

// The version every browser test runs against, and a next one built from a copy of the sources
// with a different text on the about page and different bytes in one sound.
const current = 'dist-e2e';
const sound = 'assets/sounds/j45.mp3';
const [oldText, newText] = ['讲个笑话', '讲个新笑话'];

async function buildNextVersion(folder: string): Promise<string> {
  for (const part of [
    'src',
    'build',
    'public',
    'index.html',
    'vite.config.ts',
    'tsconfig.json',
    'package.json',
  ]) {
    await cp(part, join(folder, part), { recursive: true });
  }
  await symlink(join(process.cwd(), 'node_modules'), join(folder, 'node_modules'), 'dir');
  const about = join(folder, 'src/pages/about.tsx');
  const source = await readFile(about, 'utf8');
  if (!source.includes(oldText)) throw new Error(`the about page no longer says ${oldText}`);
  await writeFile(about, source.replace(oldText, newText));
  const bytes = await readFile(join(folder, 'public', sound));
  await writeFile(join(folder, 'public', sound), Buffer.concat([bytes, Buffer.alloc(64)]));
  const out = join(folder, 'dist');
  await promisify(execFile)('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', out], {
    cwd: folder,
  });
  return out;
}

/** The bytes the page gets for a file, through its service worker where one controls it. */
const fetched = (page: Page, file: string) =>
  page.evaluate(async (url) => {
    const response = await fetch(url);
    return `${response.status} ${(await response.arrayBuffer()).byteLength}`;
  }, file);

const controlled = (page: Page) =>
  expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

async function aboutSays(page: Page, text: string) {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menuitem', { name: '关于' }).click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.goBack();
}

test('a start after a redeploy runs the version it was answered with and fetches the new one for the next start; a page left open keeps its code', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const folder = await mkdtemp(join(tmpdir(), 'kelmora-next-'));
  const host = await staticHost(current);
  try {
    const next = await buildNextVersion(folder);
    const sounds = {
      old: `200 ${(await readFile(join(current, sound))).byteLength}`,
      new: `200 ${(await readFile(join(next, sound))).byteLength}`,
    };
    const oldCode = (await readdir(join(current, 'assets')))
      .filter((file) => file.endsWith('.js'))
      .map((file) => `assets/${file}`);

    await page.goto(host.url);
    await controlled(page);
    expect(await fetched(page, sound)).toBe(sounds.old);
    await aboutSays(page, oldText);

    host.deploy(next);
    // A start is answered at once from the cache, whole, and fetches the new version meanwhile.
    const started = await context.newPage();
    await started.goto(host.url);
    await aboutSays(started, oldText);
    // The new worker takes over the pages left open; the old version's code still loads there.
    await expect.poll(() => fetched(page, sound)).toBe(sounds.new);
    for (const file of oldCode) expect(await fetched(page, file), file).toMatch(/^200 [1-9]/);
    await aboutSays(page, oldText);

    await started.reload();
    await aboutSays(started, newText);
    await page.reload();
    await aboutSays(page, newText);
    await context.setOffline(true);
    await started.reload();
    await aboutSays(started, newText);
    expect(await fetched(started, sound)).toBe(sounds.new);
  } finally {
    await host.close();
    await rm(folder, { recursive: true, force: true });
  }
});
