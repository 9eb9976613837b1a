import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The page may load and run only what comes from its own origin: no evaluated script, and no
 * inline script or style but the page's own script and style elements, each allowed by its digest
 * (scripts may still set an element's style). Only built pages carry it; the dev server's hot
 * reload needs inline script and style.
 */
function contentSecurityPolicy(inline: { scripts: string[]; styles: string[] }): string {
  const allowed = (digests: string[]) => digests.map((digest) => ` '${digest}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${allowed(inline.scripts)}`,
    `style-src 'self'${allowed(inline.styles)}`,
    "img-src 'self' data:",
    "media-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

export function securityPolicy(): Plugin {
  return {
    name: 'kelmora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const digests = (tag: string) =>
          [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) =>
            sha256(m[1]),
          );
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy({
                scripts: digests('script'),
                styles: digests('style'),
              }),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
