// KELMO's service worker: keeps the app shell (the page, its scripts, fonts, the database engine and
// the icons) so that the installed app opens without a network. The records live in the browser's
// own storage already; requests to the service server are never kept or answered from here.
const CACHE = 'kelmo-shell-v1';
const SHELL = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(async (cache) => {
        await cache.addAll(SHELL);
        // The scripts the page names, and the build's files those name in turn (the database
        // worker and its engine, which the worker fetches where the page cannot see it): with
        // them the shell opens offline from the first visit on.
        const page = await (await cache.match('/')).text();
        let found = [...page.matchAll(/<script[^>]+src="(\/[^"]+)"/g)].map((m) => m[1]);
        const kept = new Set();
        for (let depth = 0; depth < 3 && found.length > 0; depth++) {
          const fresh = [...new Set(found)].filter((path) => !kept.has(path));
          await cache.addAll(fresh);
          fresh.forEach((path) => kept.add(path));
          found = [];
          for (const path of fresh.filter((p) => p.endsWith('.js'))) {
            const text = await (await cache.match(path)).text();
            for (const m of text.matchAll(/["'](\/(?:_expo\/static|assets)\/[^"'\s]+\.[a-z0-9]+)["']/g))
              found.push(m[1]);
          }
        }
      })
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

// What the page loaded before this worker took it over (fonts, the database engine) is kept too.
self.addEventListener('message', (event) => {
  const urls = Array.isArray(event.data?.keep) ? event.data.keep : [];
  const own = urls.filter((url) => {
    const parsed = new URL(url);
    return parsed.origin === self.location.origin && isShell({ mode: 'no-cors' }, parsed);
  });
  event.waitUntil(
    caches.open(CACHE).then((cache) => Promise.all(own.map((url) => cache.add(url).catch(() => undefined)))),
  );
});

/** The shell: the page itself (any screen's address) and the build's files; never the service's answers. */
const isShell = (request, url) =>
  request.mode === 'navigate' ||
  SHELL.includes(url.pathname) ||
  /^\/(_expo|assets|icons)\//.test(url.pathname) ||
  url.pathname === '/favicon.ico';

/** The build's own files carry their content's hash in their names: a kept copy is always the right one. */
const isHashed = (url) => /^\/(_expo\/static|assets)\//.test(url.pathname);

const keep = (request, response) => {
  if (!response.ok) return;
  const copy = response.clone();
  caches.open(CACHE).then((cache) => cache.put(request, copy));
};

// The page and its icons: the network first, so an online app is always the newest build, and the kept
// copy when it fails. The build's hashed files: the kept copy first (no request, no second copy written on
// every start), the network for what is not kept yet.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || !isShell(request, url)) return;
  if (isHashed(url)) {
    event.respondWith(
      caches.match(request).then(
        (kept) =>
          kept ??
          fetch(request).then((response) => {
            keep(request, response);
            return response;
          }),
      ),
    );
    return;
  }
  event.respondWith(
    fetch(request)
      .then((response) => {
        keep(request, response);
        return response;
      })
      .catch(async () => {
        const kept = await caches.match(request, { ignoreSearch: request.mode === 'navigate' });
        // Every address of the app is the one page: a screen's address opens from the kept page.
        return kept ?? (request.mode === 'navigate' ? caches.match('/') : Response.error());
      }),
  );
});
