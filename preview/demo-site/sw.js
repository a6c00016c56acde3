// The demo's service worker: it fetches the demo's news on install and passes the page's API
// requests on, so the app's service-worker log has something to show.
const newsUrl = '/api/news';

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(newsUrl, { headers: { authorization: 'Bearer demo-token' } }).then(() =>
      self.skipWaiting(),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname.startsWith('/api/')) {
    event.respondWith(fetch(event.request));
  }
});
