// Part of the app's service worker. When a new version installs, the code of the version still
// running (its hashed scripts and styles) is copied out of the precache, which drops it once the
// new version is active: a page left open across the update then still loads its on-demand code.
// The pattern is the build's `hashedFile`.
const previousCode = 'kelmora-previous-code';
const hashed = /\/assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const kept = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith('workbox-precache')) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!hashed.test(new URL(request.url).pathname)) continue;
          const response = await cache.match(request);
          if (response) kept.push([request, response]);
        }
      }
      await caches.delete(previousCode);
      const previous = await caches.open(previousCode);
      await Promise.all(kept.map(([request, response]) => previous.put(request, response)));
    })(),
  );
});
