import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const query = '?sha384';

/** The digest of a file's bytes, in the form the worker's list and `integrity` attributes use. */
export function sha384(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * `import digest from './file.txt?sha384'` gives the digest of the file's bytes, for code that
 * fetches the file itself to know it came whole: a response cut short, yet taken for complete by
 * the browser and kept for a year by the HTTP cache under the file's hashed name, must not be
 * taken for the file.
 */
export function fileDigest(): Plugin {
  return {
    name: 'kelmora-file-digest',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(query)) return null;
      const file = id.slice(0, -query.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(sha384(await readFile(file)))};`;
    },
  };
}
