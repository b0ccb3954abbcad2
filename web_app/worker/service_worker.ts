// Runs in the service worker's own scope, not in the page: a classic script, as every engine
// runs service workers, so it imports nothing and is typed by the WebWorker library alone.

/**
 * Filled in by the build: each of the app's files, by its URL relative to the worker, with the
 * integrity of the bytes the build made; and a version that changes whenever any of them, or the
 * worker itself, does.
 */
declare const __PRECACHE__: Readonly<Record<string, string>>;
declare const __VERSION__: string;

// Classic scripts see `self` as any worker's scope; this one is a service worker's.
const worker = self as unknown as ServiceWorkerGlobalScope;
const PRECACHE = __PRECACHE__;
const PREFIX = 'cubevale-';
const CACHE = `${PREFIX}${__VERSION__}`;
/** The page itself, which every navigation to the app's own addresses is answered with. */
const START = new URL('./', worker.location.href);
/** The app's own addresses: its start URL, and the page under its own name. */
const PAGES = new Set([START.pathname, `${START.pathname}index.html`]);
/** Every file that the worker answers for, by its whole URL. */
const OWN = new Set(Object.keys(PRECACHE).map((url) => new URL(url, START).href));

/**
 * A file of the build, fetched past the HTTP cache (a host may let browsers keep the page, the
 * manifest and the icons, whose names do not change, and the old build's copies would fill the
 * new build's cache) and refused unless it is, byte for byte, what the build made: a page that a
 * host cut short but sent with a matching length, say.
 */
async function fetchExact(url: string, integrity: string): Promise<[Request, Response]> {
  const request = new Request(url, { cache: 'reload', integrity });
  const response = await fetch(request);
  if (!response.ok) throw new Error(`${url}: ${String(response.status)}`);
  return [request, response];
}

worker.addEventListener('install', (event) => {
  // The new build takes over as soon as its files are in: the page that is open keeps what it
  // has already loaded, so nothing has to reload, and the next visit starts on the new build.
  // Nothing is put in before every file has come whole, and a failure takes the new cache away:
  // the old build stays in use as it was, and the next update tries again from the start.
  event.waitUntil(
    Promise.all(Object.entries(PRECACHE).map(([url, integrity]) => fetchExact(url, integrity)))
      .then((files) =>
        caches
          .open(CACHE)
          .then((cache) =>
            Promise.all(files.map(([request, response]) => cache.put(request, response))),
          ),
      )
      .then(() => worker.skipWaiting())
      .catch((error: unknown) =>
        caches.delete(CACHE).then(() => {
          throw error;
        }),
      ),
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
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== worker.location.origin) return;
  const navigation = request.mode === 'navigate';
  // Whatever is not the app's own goes to the network as if there were no worker: the app may
  // share its origin with other pages of a larger site.
  if (navigation ? !PAGES.has(url.pathname) : !OWN.has(url.href)) return;
  // The copies were fetched by the install, whose requests differ from the page's in headers that
  // a server may vary on: the Origin of the page's module scripts, Accept-Encoding. A copy is
  // kept decoded, so neither may turn it into a miss.
  event.respondWith(
    caches
      .match(navigation ? START.href : request, { cacheName: CACHE, ignoreVary: true })
      .then((cached) => cached ?? fetch(request)),
  );
});
