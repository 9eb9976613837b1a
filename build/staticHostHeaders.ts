import type { Plugin } from 'vite';
import { hashedFile } from './hashedFile.ts';

/**
 * A headers file for static hosts that read one (Netlify, Cloudflare Pages): what a meta tag cannot
 * say (no framing, no sniffing), a check with the server for every file that keeps its name across
 * versions, and a year of caching only for files whose name changes with their content. The README
 * says what any other host must send.
 */
export function staticHostHeaders(): Plugin {
  return {
    name: 'kelmora-static-host-headers',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const rule = (path: string, ...headers: string[]) =>
          [path, ...headers.map((header) => `  ${header}`)].join('\n');
        const revalidated = ['/', '/index.html', '/sw.js', '/manifest.webmanifest'];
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
