/*
 * Runs the policy plugin's HTML hook directly on small page strings, without a Vite build.
 * policyOf turns the one meta tag it returns into a map from directive to source list, and the
 * tests compare those lists, so an unexpected extra source fails as surely as a missing one.
 */
import type { HtmlTagDescriptor } from 'vite';
import { describe, expect, it } from 'vitest';
import { securityPolicy } from './securityPolicy.ts';

const policyOf = (html: string) => {
  const { transformIndexHtml } = securityPolicy() as unknown as {
    transformIndexHtml: { handler: (html: string) => HtmlTagDescriptor[] };
  };
  const [tag] = transformIndexHtml.handler(html);
  expect(tag).toMatchObject({ tag: 'meta', injectTo: 'head-prepend' });
  // Undoes the joining: "img-src 'self' data:" becomes the key img-src with the list ['self',
  // data:], quotes kept on 'self'.
  return Object.fromEntries(
    String(tag.attrs?.content)
      .split('; ')
      .map((directive) => {
        const [name, ...values] = directive.split(' ');
        return [name, values];
      }),
  );
};

// The digests of "abc" and of nothing.
const abc = "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='";
const empty = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

describe('the page’s content security policy', () => {
  it('allows each of the page’s own script and style elements by the digest of its text', () => {
    const policy = policyOf(
      [
        '<head><script type="module" crossorigin src="./assets/index-CWWDF-dP.js"></script>',
        '<script async src="./assets/startCheck-7_KPCymo.js"></script>',
        '<style>abc</style></head>',
        '<body><script>abc</script><script></script></body>',
      ].join('\n'),
    );
    // The two scripts with a src add nothing, since only a bare script tag is digested; the empty
    // one still counts. Digests follow page order after 'self'.
    expect(policy['script-src']).toEqual(["'self'", abc, empty]);
    expect(policy['style-src']).toEqual(["'self'", abc]);
  });

  it('digests a script across its lines, as the browser reads it', () => {
    const policy = policyOf('<script>a\nb</script>');
    expect(policy['script-src']).toEqual([
      "'self'",
      "'sha256-fhj3NzEbLcOy8mndeDlrA1HxT7Zu+oefdoyyMYGIPHg='",
    ]);
  });

  it('lets nothing in from elsewhere, nor anything evaluated', () => {
    const policy = policyOf('<head></head>');
    // Directives not named here are ignored, but each list named must match in full.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });
});
