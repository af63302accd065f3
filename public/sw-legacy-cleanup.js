// Loaded by the generated service worker: removes the caches of the app's first, hand-written
// worker (one per version, named noorvia-shell-<version>) when this worker takes over. The page
// scans it cached under noorvia-pages stay; the run-time cache of the same name reuses them.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key.startsWith('noorvia-shell-')).map((key) => caches.delete(key))),
      ),
  );
});
