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
/**
 * The copy of the app that this worker serves: one origin may hold several, each in a folder of
 * its own with a worker of its own, and each keeps its caches under its own scope. A serialized
 * URL holds no space, so the scope after one ends the name unambiguously.
 */
const SCOPE = ` ${worker.registration.scope}`;
const CACHE = `${PREFIX}${__VERSION__}${SCOPE}`;
/** What builds before the scope came into the names called their caches. */
const UNSCOPED = /^cubevale-\w+$/;
/**
 * How long one file of an update may take to come whole. The install fetches the whole build at
 * once, some 35 kB on the wire: about 2 s on a 2G link (250 kbit/s, 300 ms round trips), so a host
 * that has not sent it in five times that has hung. Without a bound the install waits for the
 * browser's own limit on it (a minute or more, or none), and every later deploy waits behind it;
 * a bound too tight on a worse link costs only the update, which the next visit tries again.
 */
const FILE_TIMEOUT_MS = 10_000 as const;
/** The page itself, which every navigation to the app's own addresses is answered with. */
const START = new URL('./', worker.location.href);
/** The app's own addresses: its start URL, and the page under its own name. */
const PAGES = new Set([START.pathname, `${START.pathname}index.html`]);
/** The integrity of every file that the worker answers for, by its whole URL. */
const OWN = new Map(
  Object.entries(PRECACHE).map(([url, integrity]) => [new URL(url, START).href, integrity]),
);

/**
 * A file of the build, fetched past the HTTP cache (a host may let browsers keep the page, the
 * manifest and the icons, whose names do not change, and the old build's copies would fill the
 * new build's cache) and refused unless it is, byte for byte, what the build made: a page that a
 * host cut short but sent with a matching length, say. A host that sends nothing in time fails
 * it too.
 */
async function fetchExact(url: string, integrity: string): Promise<[Request, Response]> {
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort();
  }, FILE_TIMEOUT_MS);
  try {
    const request = new Request(url, { cache: 'reload', integrity, signal: abort.signal });
    const response = await fetch(request);
    if (!response.ok) throw new Error(`${url}: ${String(response.status)}`);
    // A response that a redirect led to is refused as the answer to a navigation (Fetch
    // standard, "main fetch": a service worker's response that is redirected fails a navigation
    // whose redirect mode is "manual"), so the kept copy is a response of its own, with the same
    // bytes and headers. The bytes are read here, while the bound still holds: with an integrity
    // given, fetch has read and checked them already.
    const body = await response.arrayBuffer();
    const kept = new Response(body, { status: 200, headers: response.headers });
    return [new Request(url), kept];
  } finally {
    clearTimeout(timer);
  }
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

/**
 * Whether a cache is an older one of this copy of the app: a scoped name of its own, or a name
 * from before the scope, whose cache holds this copy's page.
 */
async function isOlder(name: string): Promise<boolean> {
  if (name === CACHE) return false;
  if (name.startsWith(PREFIX) && name.endsWith(SCOPE)) return true;
  if (!UNSCOPED.test(name)) return false;
  const cache = await caches.open(name);
  return (await cache.match(START.href, { ignoreVary: true })) !== undefined;
}

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.map((name) => isOlder(name).then((older) => (older ? caches.delete(name) : false))),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

/**
 * A file of the build that the cache has lost (a browser's storage settings, a cleanup tool):
 * fetched again with its integrity and put back, so that the next visit offline finds it; what
 * is no longer the build's (the host has a newer one) goes to the page from the network, uncached.
 */
async function refill(request: Request, url: string, integrity: string): Promise<Response> {
  let file: [Request, Response];
  try {
    file = await fetchExact(url, integrity);
  } catch {
    return fetch(request);
  }
  const [key, response] = file;
  const cache = await caches.open(CACHE);
  await cache.put(key, response.clone());
  return response;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== worker.location.origin) return;
  const navigation = request.mode === 'navigate';
  // Whatever is not the app's own goes to the network as if there were no worker: the app may
  // share its origin with other pages of a larger site.
  if (navigation ? !PAGES.has(url.pathname) : !OWN.has(url.href)) return;
  const own = navigation ? START.href : url.href;
  // The copies were fetched by the install, whose requests differ from the page's in headers that
  // a server may vary on: the Origin of the page's module scripts, Accept-Encoding. A copy is
  // kept decoded, so neither may turn it into a miss.
  event.respondWith(
    caches
      .match(own, { cacheName: CACHE, ignoreVary: true })
      .then((cached) => cached ?? refill(request, own, OWN.get(own) ?? '')),
  );
});
