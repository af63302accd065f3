// Serves the production build (dist/) with the demo data for the WebKit lane, as `vite preview`
// does for the Chromium lane, and puts the lane's start-up script (init.js) in front of the
// app's own scripts in index.html. Only this test server does so; the build is unchanged.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoMiddleware } from '../../demo/demo_server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
export const INIT_PATH = '/__webkit/init.js';
export const FIND_PATH = '/__webkit/find.js';
/** An empty page of the app's origin where a test writes its storage before the app opens. */
export const SETUP_PATH = '/__webkit/setup';

function page(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  // First in <head> after the security policy, so it runs before any of the app's scripts.
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
    `$1<script src="${INIT_PATH}"></script><script src="${FIND_PATH}"></script>`,
  );
}

/** Starts the server on a free loopback port; resolves to its origin and a close function. */
export async function serveBuild(root = resolve('dist')) {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root}/index.html is missing: run npm run build`);
  const server = createServer((req, res) => {
    demoMiddleware(req, res, () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname));
      if (path === SETUP_PATH) {
        res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
        res.end('<!doctype html><title>setup</title>');
        return;
      }
      if (path === INIT_PATH || path === FIND_PATH) {
        res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-cache' });
        createReadStream(join(here, path === INIT_PATH ? 'init.js' : 'find.js')).pipe(res);
        return;
      }
      const file = join(root, path);
      const isFile = file.startsWith(root) && existsSync(file) && statSync(file).isFile();
      if (!isFile && extname(path) && path !== '/index.html') {
        res.writeHead(404).end();
        return;
      }
      if (!isFile || path === '/index.html') {
        res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
        res.end(page(root));
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    });
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
