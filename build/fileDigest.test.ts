/*
 * Calls the plugin's load hook directly on a real temporary file and compares the module text it
 * returns with a digest computed here.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fileDigest } from './fileDigest.ts';

describe('a file’s digest, imported', () => {
  it('is the sha384 of its bytes as a module’s default export; other imports are left alone', async () => {
    const file = join(await mkdtemp(join(tmpdir(), 'digest-')), 'policy.txt');
    await writeFile(file, '第一条。\n');
    const load = fileDigest().load as (this: unknown, id: string) => Promise<string | null>;
    const context = { addWatchFile: vi.fn() };
    // The string is hashed as UTF-8, which is also how writeFile wrote it, so both digests cover
    // the same bytes.
    const expected = `sha384-${createHash('sha384').update('第一条。\n').digest('base64')}`;
    expect(await load.call(context, `${file}?sha384`)).toBe(
      `export default ${JSON.stringify(expected)};`,
    );
    // The watched path has no query, since it must name a file on disk.
    expect(context.addWatchFile).toHaveBeenCalledWith(file);
    expect(await load.call(context, `${file}?url`)).toBeNull();
  });
});
