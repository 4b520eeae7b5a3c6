// Loaded by the Workbox service worker, ahead of its own routes. Workbox checks a precached file
// against its hash only when it fetches it; a copy damaged in the cache later (a lesson cut short,
// a script replaced) would be served for ever. Here every precached file is checked as it is
// served against what the build wrote of it (self.precacheFiles, from precache-integrity.js): a
// damaged or missing copy is fetched again, checked, and kept in its place. Without the network
// a damaged copy is served as before, and a missing one fails as before.
const PRECACHE = '-precache-';
/** Workbox keeps a file without a hashed name under its revision, in this query parameter. */
const REVISION = '__WB_REVISION__';

/** The precached file a request asks for: its address, cache key and hash; null for others. */
function precachedFile(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  let path = decodeURIComponent(url.pathname.slice(scope.pathname.length));
  if (path === '' || path.endsWith('/')) path += 'index.html';
  const file = self.precacheFiles?.[path];
  if (!file) return null;
  const address = new URL(path, scope);
  const key = new URL(address);
  if (file.revision) key.searchParams.set(REVISION, file.revision);
  return { address: address.href, key: key.href, integrity: file.integrity };
}

async function sha384(response) {
  const digest = await crypto.subtle.digest('SHA-384', await response.arrayBuffer());
  return `sha384-${btoa(String.fromCharCode(...new Uint8Array(digest)))}`;
}

async function precache() {
  const name = (await caches.keys()).find((n) => n.includes(PRECACHE));
  return name ? caches.open(name) : null;
}

async function checked(file) {
  const cache = await precache();
  const copy = await cache?.match(file.key);
  if (copy && (await sha384(copy.clone())) === file.integrity) return copy;
  try {
    const fresh = await fetch(file.address, {
      integrity: file.integrity,
      credentials: 'same-origin',
    });
    if (fresh.ok) await cache?.put(file.key, fresh.clone());
    return fresh;
  } catch (error) {
    // Offline, or the server's copy does not match either: a damaged copy is all there is.
    if (copy) return copy;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const file = precachedFile(event.request);
  if (file) event.respondWith(checked(file));
});
