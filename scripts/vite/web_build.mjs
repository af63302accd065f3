// Build-time pieces of the web build: the Content-Security-Policy and the offline service worker.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative, sep } from 'node:path';

/** Origin of a configured address, or null when it is empty or relative (same origin). */
export function originOf(address) {
  // The scheme is tested before parsing because `new URL` also accepts `javascript:alert(1)`,
  // whose origin is the text "null" rather than the value null.
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The policy: the app's own origin plus the hosts the build settings name, nothing else. */
export function contentSecurityPolicy(env) {
  const hosts = [...new Set([env.VITE_API_BASE, env.VITE_NEWS_BASE, env.VITE_AUDIO_BASE].map(originOf).filter(Boolean))];
  // The leading space is part of `extra`, so with no hosts a directive ends right after its last
  // source.
  const extra = hosts.length ? ` ${hosts.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    `media-src 'self' blob: data:${extra}`,
    `connect-src 'self'${extra}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export function cspPlugin(env) {
  return {
    name: 'noorvia-csp',
    apply: 'build',
    // A policy in a meta tag governs only what comes after it in the page, so the tag goes to the
    // front of the head, ahead of scripts and styles.
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' }];
    },
  };
}

/**
 * Lists files at any depth, with `dir` kept at the front of each path. An empty folder adds
 * nothing.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** Files cached when the app is first visited: everything but the page scans, cached as they are seen. */
export function precacheList(outDir) {
  // Paths become relative with forward slashes on every system, since the filters and the worker's
  // addresses expect that form. `sw.js` may remain from an earlier build and must not list itself,
  // and sorting makes the result independent of the order in which folders are read.
  return walk(outDir)
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((path) => path !== 'sw.js' && !path.startsWith('assets/icons/quran/') && !path.endsWith('.map'))
    .sort();
}

/**
 * `JSON.stringify` turns the version and the paths into valid literals inside the worker's text.
 * The shell cache has the version in its name, and activation deletes shell caches of other
 * versions, while `noorvia-pages` keeps one name and so outlives them. Navigations try the network
 * first and fall back to the cached `/`; precached files are answered from the shell cache first.
 */
const workerSource = (version, files) => `// Generated at build time: the offline cache of the web build.
const VERSION = ${JSON.stringify(version)};
const SHELL = 'noorvia-shell-' + VERSION;
const PAGES = 'noorvia-pages';
const PRECACHE = ${JSON.stringify(files.map((f) => '/' + f))};
// Cached answers may vary by Origin (module scripts and preloads send one); the files are the same.

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(['/', ...PRECACHE])).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('noorvia-shell-') && key !== SHELL).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match('/', { cacheName: SHELL, ignoreVary: true })));
    return;
  }
  if (url.pathname.startsWith('/assets/icons/quran/')) {
    event.respondWith(
      caches.open(PAGES).then((cache) =>
        cache.match(request, { ignoreVary: true }).then((hit) => hit || fetch(request).then((response) => {
          if (response.ok) cache.put(request, response.clone());
          return response;
        })),
      ),
    );
    return;
  }
  if (PRECACHE.includes(decodeURIComponent(url.pathname))) {
    event.respondWith(caches.match(request, { cacheName: SHELL, ignoreVary: true }).then((hit) => hit || fetch(request)));
  }
});
`;

export function serviceWorkerPlugin() {
  let outDir = 'dist';
  return {
    name: 'noorvia-service-worker',
    apply: 'build',
    // Vite calls this before the bundle is written, so a build with its own output folder replaces
    // the default `dist` in time.
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // The list is read from disk, so it has to wait until the bundle's files, with their final
    // names, are in the output folder.
    closeBundle() {
      const files = precacheList(outDir);
      const version = createHash('sha256').update(files.join('\n')).update(String(files.length)).digest('hex').slice(0, 12);
      writeFileSync(join(outDir, 'sw.js'), workerSource(version, files));
    },
  };
}
