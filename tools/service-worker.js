// @ts-check
/// <reference lib="webworker" />
// Offline play: the build's files are cached at install; pages come from the network first, so a new
// build is picked up on the next load, and from the cache when there is no network.
// The build writes this file to sw.js with the two values below filled in.
const VERSION = '__VERSION__';
/** @type {string[]} */
const PRECACHE = __PRECACHE__;
const CACHE = `cube-${VERSION}`;
const NETWORK_TIMEOUT_MS = 4000;
// The pages load their scripts and styles with `crossorigin`, so those requests carry an Origin header that
// the precache's did not; a host that sends `Vary: Origin` would make every lookup miss. The search part
// never selects a different built file either.
const MATCH = { ignoreSearch: true, ignoreVary: true };

const sw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

sw.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((path) => new Request(path, { cache: 'reload' }))))
      // A new build takes over at once instead of waiting for every tab of the old one to close.
      .then(() => sw.skipWaiting()),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('cube-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== sw.location.origin) return;
  const isPage =
    request.mode === 'navigate' || request.destination === 'document' || request.destination === 'iframe';
  event.respondWith(isPage ? networkFirst(request) : cacheFirst(request));
});

/** Pages: fresh from the network when it answers in time, else the cached copy. */
async function networkFirst(/** @type {Request} */ request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await withTimeout(fetch(request), NETWORK_TIMEOUT_MS);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch {
    const cached = (await cache.match(request, MATCH)) ?? (await cache.match(indexOf(request.url), MATCH));
    return cached ?? Response.error();
  }
}

/** Built files carry a content hash in their names, so a cached copy is never stale. */
async function cacheFirst(/** @type {Request} */ request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request, MATCH);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** A folder address ("tutorial/") is served by its index.html. */
function indexOf(/** @type {string} */ url) {
  const u = new URL(url);
  u.search = '';
  if (u.pathname.endsWith('/')) u.pathname += 'index.html';
  return u.href;
}

/** @template T @param {Promise<T>} promise @param {number} ms @returns {Promise<T>} */
function withTimeout(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('network timeout')), ms);
    promise.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    );
  });
}
