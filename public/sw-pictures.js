// Part of the offline worker (imported ahead of its precache routes): the app's pictures are
// named by their PNG address, and the worker keeps only their WebP. A browser that takes WebP
// gets the kept one; anything else, or a picture kept in no other form, goes to the network.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !/^\/static\/.+\.png$/.test(url.pathname)) return;
  if (!/\bimage\/webp\b/i.test(request.headers.get('accept') || '')) return;
  const webp = url.pathname.replace(/\.png$/, '.webp');
  event.respondWith(
    caches.match(webp, { ignoreSearch: true }).then((kept) => kept || fetch(request)),
  );
});
