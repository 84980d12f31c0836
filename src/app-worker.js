// The web app's service worker: Angular's, except for requests it must never see. The server's
// API, its push stream and its own pages (card payment, news articles, admin) go straight to the
// network, so that the app's own offline store decides what shows and a lost connection fails
// as a lost connection (Angular's worker would turn it into a 504 reply). Other origins too.
const NETWORK_ONLY = /^\/(?:api|oauth|push|payment|admin|noticias)\//;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) {
    // Registered first: no later listener (Angular's) sees the request.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
