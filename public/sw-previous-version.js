// Loaded into the service worker before the precache. A new version's worker removes the files of
// the version it replaces; a tab still running that version (opened before the update, and not
// reloaded since) would then fail to load any page it has not opened yet. So the new worker keeps a
// copy of the replaced version's hashed files and serves them to whoever asks. A hashed name
// always holds the same content, so a kept file is never stale; only the one version before is kept.

const previousVersion = "orvel-previous-version";
const precachePrefix = "workbox-precache";
// The same rule the build gives workbox for names that carry their content's hash.
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

self.addEventListener("install", (event) => {
  // A first install replaces nothing.
  if (!self.registration.active) return;
  event.waitUntil(
    (async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith(precachePrefix));
      await caches.delete(previousVersion);
      const kept = await caches.open(previousVersion);
      for (const name of names) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!hashedName.test(new URL(request.url).pathname)) continue;
          const response = await cache.match(request);
          if (response) await kept.put(request, response);
        }
      }
    })(),
  );
});

// Before the precache's own route: a hashed file comes from whichever version's cache holds it.
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !hashedName.test(url.pathname)) return;
  // A hashed file is the same whatever the request asked for (a font asks with CORS headers).
  event.respondWith(caches.match(request.url, { ignoreVary: true }).then((cached) => cached ?? fetch(request)));
});
