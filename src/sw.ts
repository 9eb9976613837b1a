/**
 * The app's service worker. A start never waits for the network: the page, its code, the sounds
 * and the pictures are answered from the worker's caches, and a new version is fetched in the
 * background (the browser checks this file on every start) and taken up by the next start.
 *
 * - The build writes the list of files (`self.__WB_MANIFEST`) with a revision and the expected
 *   digest of each (pages are checked to be complete instead). Every file is checked before it is
 *   kept, so a response cut short never enters a cache; a file that fails its check is asked for
 *   once more past the HTTP cache, and a version that still cannot have every file whole does not
 *   install.
 * - The code comes first, then the sounds and pictures, a few files at a time, so the page's own
 *   requests (a sound asked for before the worker has it) still find the link free.
 * - Code files carry a hash of their content in their name. The code of the version before is
 *   kept as well, for the pages still running it: no page ever loads code of two versions.
 * - The page is kept once, whatever the address's query; any other address of the site is asked
 *   of the network, and offline, or with a host that does not answer, it gets the 404 page, as
 *   the host would answer it.
 */

import { withinLimit } from './platform/timeLimit';

interface ManifestEntry {
  url: string;
  revision: string | null;
  /** The digest of every file but the pages. */
  integrity?: string;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
// The build replaces this very expression with the list.
const manifest = (self as unknown as { __WB_MANIFEST: ManifestEntry[] }).__WB_MANIFEST;
const scope = new URL(worker.registration.scope);

/** Code: hashed names, kept across versions (this one's and the one before). */
const codeCache = 'kelmora-code';
/** Everything else, by address and revision: the page, the 404 page, sounds, pictures, icons. */
const filesCache = 'kelmora-files';
/** Which code files the active version uses, for the next version to keep them. */
const versionCache = 'kelmora-version';
const versionKey = new URL('kelmora-version.json', scope).href;

const hashedCode = /\/assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;
const isCode = (url: string) => /\.(?:js|css|html|webmanifest)$/.test(url);
/** Files fetched at once, leaving the browser's other connections to the page. */
const inFlight = 4;

interface Kept {
  cache: string;
  key: string;
  entry: ManifestEntry;
}

function kept(entry: ManifestEntry): Kept {
  const href = new URL(entry.url, scope).href;
  if (hashedCode.test(href)) return { cache: codeCache, key: href, entry };
  const key = new URL(href);
  key.searchParams.set('__rev', entry.revision ?? '');
  return { cache: filesCache, key: key.href, entry };
}

const files = manifest.map(kept);
const byAddress = new Map(files.map((file) => [new URL(file.entry.url, scope).href, file]));

/**
 * Fetches a file whole, as the build wrote it: from the HTTP cache if it is sound there. A page
 * is only checked to be complete, as a host may add to a page on its way (a script of its own).
 */
async function fetchWhole({ entry }: Kept): Promise<Response> {
  const url = new URL(entry.url, scope).href;
  const ask = async (cache: RequestCache) => {
    const response = await fetch(url, { cache, integrity: entry.integrity ?? '' });
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    if (entry.integrity === undefined && !/<\/html>\s*$/i.test(await response.clone().text())) {
      throw new Error(`${url} came cut short`);
    }
    return response;
  };
  return ask('default').catch(() => ask('reload'));
}

async function keep(file: Kept): Promise<void> {
  const cache = await caches.open(file.cache);
  if ((await cache.match(file.key)) !== undefined) return;
  await cache.put(file.key, await fetchWhole(file));
}

async function keepAll(list: Kept[]): Promise<void> {
  const queue = [...list];
  const run = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) await keep(file);
  };
  await Promise.all(Array.from({ length: inFlight }, run));
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await keepAll(files.filter((file) => isCode(file.entry.url)));
      await keepAll(files.filter((file) => !isCode(file.entry.url)));
      await worker.skipWaiting();
    })(),
  );
});

/** Drops what neither this version nor the one before it uses. */
async function prune(): Promise<void> {
  const versions = await caches.open(versionCache);
  const before: string[] = (await (await versions.match(versionKey))?.json()) ?? [];
  const current = files.filter((file) => file.cache === codeCache).map((file) => file.key);
  const code = new Set([...before, ...current]);
  const wanted = new Set(files.map((file) => file.key));
  for (const [name, keep] of [
    [codeCache, (key: string) => code.has(key)],
    [filesCache, (key: string) => wanted.has(key)],
  ] as const) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (!keep(request.url)) await cache.delete(request);
    }
  }
  for (const name of await caches.keys()) {
    if (![codeCache, filesCache, versionCache].includes(name)) await caches.delete(name);
  }
  await versions.put(versionKey, Response.json(current));
}

worker.addEventListener('activate', (event) => {
  event.waitUntil(prune().then(() => worker.clients.claim()));
});

/** The kept copy of a file of this version (or, for code, of the one before), else the network. */
async function answer(request: Request, file: Kept | undefined): Promise<Response> {
  if (file !== undefined) {
    const found = await caches.match(file.key, { cacheName: file.cache });
    if (found !== undefined) return found;
  } else if (hashedCode.test(request.url)) {
    const found = await caches.match(request.url, { cacheName: codeCache });
    if (found !== undefined) return found;
  }
  return fetch(request);
}

const page = byAddress.get(new URL('index.html', scope).href);
const notFound = byAddress.get(new URL('404.html', scope).href);

async function navigate(request: Request): Promise<Response> {
  const url = new URL(request.url);
  if (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`) {
    return answer(request, page);
  }
  try {
    // A host that has not answered within a load's time limit is out of reach, as offline.
    return await withinLimit(fetch(request));
  } catch (error) {
    const offline = notFound && (await caches.match(notFound.key, { cacheName: filesCache }));
    if (!offline) throw error;
    return new Response(offline.body, { status: 404, headers: offline.headers });
  }
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(scope.href)) return;
  if (request.mode === 'navigate') return event.respondWith(navigate(request));
  const url = new URL(request.url);
  url.search = '';
  const file = byAddress.get(url.href);
  if (file === undefined && !hashedCode.test(url.href)) return;
  event.respondWith(answer(request, file));
});
