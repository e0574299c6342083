// The web app's service worker: Angular's, which keeps the app's files for a start without a
// network, but never sees the backend's requests. Angular's worker answers a request that
// fails with a "504 Gateway Timeout" of its own, and the app could then no longer tell a lost
// connection from a failing server: what to show then is the app's to decide.
self.addEventListener('fetch', (event) => {
  if (/\/api\//.test(new URL(event.request.url).pathname)) {
    event.stopImmediatePropagation();
  }
});

importScripts('ngsw-worker.js');
