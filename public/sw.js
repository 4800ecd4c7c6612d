// Web build only: keeps the last app shell that loaded so that a reload without signal still starts
// the app (the outbox is on the phone, the shell was not). Network first, so a new build is taken
// whenever the server answers; server calls and token-bearing addresses are never stored.
const CACHE = 'drumexa-shell-v1';
const FARA_CACHE = ['/v1/', '/descarca/', '/__control/'];

function sePastreaza(adresa) {
  let url;
  try {
    url = new URL(adresa, self.location.origin);
  } catch {
    return false;
  }
  if (url.origin !== self.location.origin) return false;
  if (FARA_CACHE.some((p) => url.pathname.startsWith(p))) return false;
  return !url.searchParams.has('t');
}

async function pastreaza(cerere, raspuns) {
  if (!raspuns.ok || raspuns.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(cerere, raspuns);
}

async function reteaApoiCache(event) {
  const cerere = event.request;
  try {
    const raspuns = await fetch(cerere);
    event.waitUntil(pastreaza(cerere, raspuns.clone()).catch(() => undefined));
    return raspuns;
  } catch (e) {
    const cache = await caches.open(CACHE);
    const gasit = await cache.match(cerere);
    if (gasit) return gasit;
    // The app has one page: any address the browser navigates to is that page.
    if (cerere.mode === 'navigate') {
      const pagina = (await cache.match('/')) ?? (await cache.match('/index.html'));
      if (pagina) return pagina;
    }
    throw e;
  }
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET' || !sePastreaza(event.request.url)) return;
  event.respondWith(reteaApoiCache(event));
});

// What the page loaded before this worker controlled it (the bundle, fonts): stored once.
self.addEventListener('message', (event) => {
  const date = event.data;
  if (!date || date.tip !== 'retine' || !Array.isArray(date.adrese)) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const adresa of date.adrese) {
        if (typeof adresa !== 'string' || !sePastreaza(adresa) || (await cache.match(adresa))) continue;
        try {
          await pastreaza(adresa, await fetch(adresa));
        } catch {
          // offline or gone: the next load through this worker stores it
        }
      }
    })(),
  );
});
