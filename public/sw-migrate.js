// Loaded by the Workbox service worker. The hand-written worker it replaced kept a whole copy of
// the app in a cache named app-<hash>; that copy goes once this worker takes over, when no page
// of the old version is left to use it.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => /^app-[0-9a-f]{12}$/.test(name))
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});
