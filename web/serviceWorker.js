/* global self, caches, BUILD */
// Keeps the web build's content-hashed scripts in Cache Storage. Chromium compiles a script a
// service worker caches at install and keeps the compiled code beside it, so a later visit runs
// the bundle without parsing and compiling it again. Only immutable, hashed script names are
// answered from here: pages (index.html stays no-cache), the API and every other file go to the
// network as before. The web build prepends `BUILD` (its scripts and a version naming them), so
// a new build is a new worker, which replaces this one and drops the old scripts.

const CACHE_PREFIX = 'scripts-';
const CACHE = CACHE_PREFIX + BUILD.version;
const SCRIPTS = '/_expo/static/js/web/';
const HASHED_SCRIPT = /^\/_expo\/static\/js\/web\/[^/]+-[0-9a-f]{16,}\.js$/;

const isHashedScript = (request) => {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  return url.origin === self.location.origin && HASHED_SCRIPT.test(url.pathname) && !url.search;
};

// Where the browser can route requests itself, everything but the scripts bypasses this worker
// (no start-up cost for pages and API calls); elsewhere the fetch handler lets them pass.
function addRoutes(event) {
  if (typeof event.addRoutes !== 'function') return Promise.resolve();
  return Promise.resolve(
    event.addRoutes([
      ...BUILD.precache.map((pathname) => ({
        condition: { urlPattern: new URLPattern({ pathname }) },
        source: { cacheName: CACHE },
      })),
      {
        condition: { not: { urlPattern: new URLPattern({ pathname: `${SCRIPTS}*` }) } },
        source: 'network',
      },
    ]),
  ).catch(() => undefined);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      addRoutes(event),
      caches.open(CACHE).then((cache) => cache.addAll(BUILD.precache)),
    ]).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// A hashed name never changes content, so a cached copy is always right; one not cached yet (a
// chunk fetched later, such as the signed-in screens) is kept once it arrives whole.
async function cachedScript(event) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(event.request);
  if (hit) return hit;
  const response = await fetch(event.request);
  if (response.ok && response.type === 'basic') {
    event.waitUntil(cache.put(event.request, response.clone()));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (isHashedScript(event.request)) event.respondWith(cachedScript(event));
});
