// Local demo data server: the notifications API, the news feeds and sample recordings that
// `npm start` and the end-to-end tests serve beside the app, so nothing needs the internet.
// Each module in demo/routes/ exports `routes`: an object of path -> handler(req, res).
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { samplePageFor } from './sample_pages.mjs';

const root = resolve(process.cwd(), 'demo');
const filesDir = join(root, 'files');

const contentTypes = {
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/rss+xml; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
};

/** @type {Map<string, (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => unknown>} */
const table = new Map();

export function addDemoRoute(path, handler) {
  table.set(path, handler);
}

const routesDir = join(root, 'routes');
if (existsSync(routesDir)) {
  for (const name of readdirSync(routesDir).sort()) {
    if (!name.endsWith('.mjs')) continue;
    const mod = await import(pathToFileURL(join(routesDir, name)).href);
    for (const [path, handler] of Object.entries(mod.routes ?? {})) addDemoRoute(path, handler);
  }
}

function allowCrossOrigin(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
}

/** Serves a file of demo/files, with byte ranges so that audio elements can seek. */
function serveFile(req, res, relative) {
  const full = normalize(join(filesDir, relative));
  if (!full.startsWith(filesDir + '/') || !existsSync(full) || !statSync(full).isFile()) {
    res.statusCode = 404;
    res.end('not found');
    return;
  }
  const size = statSync(full).size;
  res.setHeader('Content-Type', contentTypes[extname(full)] ?? 'application/octet-stream');
  res.setHeader('Accept-Ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = range[1] ? Number(range[1]) : 0;
    const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${size}`);
      res.end();
      return;
    }
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    res.setHeader('Content-Length', String(end - start + 1));
    if (req.method === 'HEAD') return void res.end();
    createReadStream(full, { start, end }).pipe(res);
    return;
  }
  res.setHeader('Content-Length', String(size));
  if (req.method === 'HEAD') return void res.end();
  createReadStream(full).pipe(res);
}

export function demoMiddleware(req, res, next) {
  const url = new URL(req.url ?? '/', 'http://demo.local');
  const samplePage = samplePageFor(url.pathname);
  if (samplePage !== null) {
    // A mushaf page without its image: the sample is drawn on request (a picture of its own type).
    res.setHeader('Content-Type', contentTypes['.svg']);
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : samplePage);
    return;
  }
  const handler = table.get(url.pathname);
  const isFile = url.pathname.startsWith('/demo/files/');
  if (!handler && !isFile) return next();
  allowCrossOrigin(res);
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  if (isFile) return serveFile(req, res, decodeURIComponent(url.pathname.slice('/demo/files/'.length)));
  Promise.resolve(handler(req, res)).catch((error) => {
    res.statusCode = 500;
    res.end(String(error));
  });
}
