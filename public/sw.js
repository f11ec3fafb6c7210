// The installed app's offline cache. The page, its scripts and the shell's fixed files are
// stored at install; the build's other hashed files are stored the first time they load and
// never change.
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

// Module scripts are asked for with an Origin header and answered with "Vary: Origin";
// the copies stored at install were fetched without one and must still match.
const ANY_ORIGIN = { ignoreVary: true };

self.addEventListener('install', (event) => {
  event.waitUntil(cacheShell().then(() => self.skipWaiting()));
});

// The first visit loads the page's scripts before this worker runs, so they are stored
// here too, as the stored page names them.
async function cacheShell() {
  const cache = await caches.open(CACHE);
  await cache.addAll(SHELL);
  const page = await (await cache.match('./')).text();
  const assets = [...page.matchAll(/(?:src|href)="([^"]*\/assets\/[^"]+)"/g)].map((match) => match[1]);
  await cache.addAll(assets);
}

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
        .match(request, ANY_ORIGIN)
        .then((cached) => cached ?? fetch(request).then((response) => store(request, response))),
    );
    return;
  }
  // The newest page and files when online, so a new build is picked up; the stored ones offline.
  const key = request.mode === 'navigate' ? './' : request;
  event.respondWith(
    fetch(request)
      .then((response) => store(key, response))
      .catch(() => caches.match(key, ANY_ORIGIN).then((cached) => cached ?? Response.error())),
  );
});

function store(key, response) {
  if (response.ok) {
    const copy = response.clone();
    void caches.open(CACHE).then((cache) => cache.put(key, copy));
  }
  return response;
}
