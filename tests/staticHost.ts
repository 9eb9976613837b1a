import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

type Rule = { pattern: string; headers: [string, string][] };

/** The rules of a headers file in the Netlify / Cloudflare Pages format. */
function parseHeaders(text: string): Rule[] {
  const rules: Rule[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    rules.at(-1)?.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

function matches(pattern: string, path: string): boolean {
  if (!pattern.includes('*')) return pattern === path;
  const [prefix, ...rest] = pattern.split('*');
  return rest.length === 1 && path.startsWith(prefix) && path.endsWith(rest[0]);
}

/** What such hosts send compressed, to a browser that takes gzip. */
const compressed = new Set(['.html', '.js', '.css', '.webmanifest', '.json', '.svg']);

/**
 * A static host as Netlify or Cloudflare Pages run one: files from a folder, the build's own
 * headers file applied (the values of every matching rule joined), text sent with gzip, and a 404
 * with the build's 404.html for a file that is not there. `root` can be switched, as a redeploy
 * does.
 */
export async function staticHost(root: string): Promise<{
  url: string;
  deploy: (folder: string) => void;
  close: () => Promise<void>;
}> {
  let folder = root;
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = join(folder, normalize(path.endsWith('/') ? `${path}index.html` : path));
    const rules = parseHeaders(await readFile(join(folder, '_headers'), 'utf8').catch(() => ''));
    const headers = new Map<string, string>();
    for (const rule of rules.filter((r) => matches(r.pattern, path))) {
      for (const [name, value] of rule.headers) {
        const key = name.toLowerCase();
        headers.set(key, headers.has(key) ? `${headers.get(key)}, ${value}` : value);
      }
    }
    const found = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    const served = found ? file : join(folder, '404.html');
    response.statusCode = found ? 200 : 404;
    response.setHeader('content-type', types[extname(served)] ?? 'application/octet-stream');
    for (const [name, value] of headers) response.setHeader(name, value);
    const body = await readFile(served).catch(() => Buffer.alloc(0));
    if (
      compressed.has(extname(served)) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    ) {
      response.setHeader('content-encoding', 'gzip');
      response.setHeader('vary', 'Accept-Encoding');
      response.end(gzipSync(body));
    } else {
      response.end(body);
    }
  });
  // Any free port: no other test's server is ever reached by mistake.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://localhost:${port}/`,
    deploy: (next) => {
      folder = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
