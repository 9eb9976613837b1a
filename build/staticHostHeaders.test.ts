/*
 * Calls the plugin's bundle hook with a made-up list of file names and compares the whole text of
 * the headers file it emits. Nothing is built or written to disk: headersFor stands in for the
 * bundler and hands back the emitted source.
 */
import { describe, expect, it } from 'vitest';
import { staticHostHeaders } from './staticHostHeaders.ts';

/** The headers file the plugin writes for a build of these files. */
function headersFor(files: string[]): string {
  const { generateBundle } = staticHostHeaders() as unknown as {
    generateBundle: { handler: (this: unknown, options: object, bundle: object) => void };
  };
  const emitted: { fileName: string; source: string }[] = [];
  // Empty objects are enough because the hook reads only the bundle's keys.
  const bundle = Object.fromEntries(files.map((file) => [file, {}]));
  // The hook emits through `this`, so it must be called with an object that has emitFile.
  generateBundle.handler.call({ emitFile: (file: never) => emitted.push(file) }, {}, bundle);
  expect(emitted.map((file) => file.fileName)).toEqual(['_headers']);
  return emitted[0].source;
}

describe('the static host’s headers file', () => {
  it('caches for a year only the files whose name changes with their content', () => {
    const headers = headersFor([
      'index.html',
      'assets/pages-CvPNwcME.js',
      'assets/app-DrKh3FEj.js',
      'assets/policy-DDgCxgOZ.txt',
      'assets/sounds/j45.mp3',
      'manifest.webmanifest',
    ]);
    // The no-cache paths are a fixed list, hence /sw.js without being in the input. Hashed files
    // come out sorted, app before pages, while j45.mp3 gets no rule of its own.
    expect(headers).toBe(
      [
        '/*',
        '  X-Content-Type-Options: nosniff',
        "  Content-Security-Policy: frame-ancestors 'none'",
        '  X-Frame-Options: DENY',
        '',
        '/',
        '  Cache-Control: no-cache',
        '',
        '/index.html',
        '  Cache-Control: no-cache',
        '',
        '/sw.js',
        '  Cache-Control: no-cache',
        '',
        '/manifest.webmanifest',
        '  Cache-Control: no-cache',
        '',
        '/assets/app-DrKh3FEj.js',
        '  Cache-Control: public, max-age=31536000, immutable',
        '',
        '/assets/pages-CvPNwcME.js',
        '  Cache-Control: public, max-age=31536000, immutable',
        '',
        '/assets/policy-DDgCxgOZ.txt',
        '  Cache-Control: public, max-age=31536000, immutable',
        '',
      ].join('\n'),
    );
  });
});
