// The web app's service worker: Angular's, except for requests it must never see. The server's
// API, its push stream and its own pages (card payment, news articles, admin) go straight to the
// network, so that the app's own offline store decides what shows and a lost connection fails
// as a lost connection (Angular's worker would turn it into a 504 reply). Other origins too.
const NETWORK_ONLY = /^\/(?:api|oauth|push|payment|admin|noticias)\//;

// The first install downloads and checks every file of the app, and where the app is served
// from this machine's own address Angular's worker holds every request of the page it has just
// taken over until that is done (seconds in WebKit): the pictures of a screen the member opened
// waited for it. Until the first download is complete, the page's requests other than a
// navigation go to the network as they would with no worker at all.
let firstDownload = false;
let prefetched = null;

/** Whether the caches hold every file the manifest prefetches. */
async function downloaded() {
  prefetched ??= fetch('ngsw.json?ngsw-cache-bust=' + Math.random())
    .then((reply) => reply.json())
    .then((manifest) => manifest.assetGroups.filter((g) => g.installMode === 'prefetch'))
    .catch(() => (prefetched = null));
  const groups = await prefetched;
  if (!groups) return false;
  const names = await caches.keys();
  for (const group of groups) {
    const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
    if (!name) return false;
    const held = await (await caches.open(name)).keys();
    if (held.length < group.urls.length) return false;
  }
  return true;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.keys().then((names) => {
      firstDownload = !names.some((n) => n.includes(':assets:'));
    }),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) {
    // Registered first: no later listener (Angular's) sees the request.
    event.stopImmediatePropagation();
    return;
  }
  // Navigations stay Angular's: it looks for a new version after each.
  const request = event.request;
  if (!firstDownload || request.mode === 'navigate' || url.pathname === '/ngsw.json') return;
  event.stopImmediatePropagation();
  // A request that fails once the files are in (the connection lost as the download ended)
  // still gets what the worker holds.
  const held = () => caches.match(request);
  event.respondWith(
    fetch(request).catch((failure) => held().then((r) => r ?? Promise.reject(failure))),
  );
});

/** Looks again until the first download is complete; from then on Angular's worker answers. */
function watchDownload() {
  if (!firstDownload) return;
  downloaded().then(
    (done) => {
      if (done) firstDownload = false;
      else setTimeout(watchDownload, 250);
    },
    () => setTimeout(watchDownload, 250),
  );
}

self.addEventListener('activate', () => watchDownload());

importScripts('./ngsw-worker.js');
