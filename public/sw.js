// The installed app's offline cache. The page and the shell's fixed files are stored at
// install; the build's hashed files are stored the first time they load and never change.
// Only this origin's files are cached: the relay and the device are always asked live.
const CACHE = 'kesta-shell-v1';
const SHELL = [
  './',
  'manifest.webmanifest',
  'kesta-wordmark.svg',
  'icon.svg',
  'icon-192.png',
  'icon-512.png',
];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.includes('/assets/')) {
    event.respondWith(
      caches
        .match(request)
        .then((cached) => cached ?? fetch(request).then((response) => store(request, response))),
    );
    return;
  }
  // The newest page and files when online, so a new build is picked up; the stored ones offline.
  const key = request.mode === 'navigate' ? './' : request;
  event.respondWith(
    fetch(request)
      .then((response) => store(key, response))
      .catch(() => caches.match(key).then((cached) => cached ?? Response.error())),
  );
});

function store(key, response) {
  if (response.ok) {
    const copy = response.clone();
    void caches.open(CACHE).then((cache) => cache.put(key, copy));
  }
  return response;
}
