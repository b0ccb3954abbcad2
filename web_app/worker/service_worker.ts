// Runs in the service worker's own scope, not in the page: a classic script, as every engine
// runs service workers, so it imports nothing and is typed by the WebWorker library alone.

/** Filled in by the build: the app's files, and a version that changes whenever any of them does. */
declare const __PRECACHE__: readonly string[];
declare const __VERSION__: string;

// Classic scripts see `self` as any worker's scope; this one is a service worker's.
const worker = self as unknown as ServiceWorkerGlobalScope;
const PRECACHE = __PRECACHE__;
const PREFIX = 'cubevale-';
const CACHE = `${PREFIX}${__VERSION__}`;
/** The page itself, which every navigation within the app is answered with. */
const START = new URL('./', worker.location.href).href;

worker.addEventListener('install', (event) => {
  // The new build takes over as soon as its files are in: the page that is open keeps what it
  // has already loaded, so nothing has to reload, and the next visit starts on the new build.
  event.waitUntil(
    caches
      .open(CACHE)
      // Past the HTTP cache: a host may let browsers keep the page, the manifest and the icons,
      // whose names do not change, and the old build's copies would fill the new build's cache.
      .then((cache) => cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== worker.location.origin) return;
  const key = request.mode === 'navigate' ? START : request;
  // The copies were fetched by the install, whose requests differ from the page's in headers that
  // a server may vary on: the Origin of the page's module scripts, Accept-Encoding. A copy is
  // kept decoded, so neither may turn it into a miss.
  event.respondWith(
    caches
      .match(key, { cacheName: CACHE, ignoreVary: true })
      .then((cached) => cached ?? fetch(request)),
  );
});
