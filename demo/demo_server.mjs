// Local demo data server: the notifications API, the news feeds and sample recordings that
// `npm start` and the end-to-end tests serve beside the app, so nothing needs the internet.
// Each module in demo/routes/ exports `routes`: an object of path -> handler(req, res).
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { Readable } from 'node:stream';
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
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Content-Type, ETag, Last-Modified',
  );
}

/**
 * How the recordings answer this browser, from its "demo-audio" cookie (so that tests running
 * side by side each set their own): "cut" breaks every answer that starts at the first byte
 * half-way through, after announcing the full length (a range request for the rest is answered
 * in full); "pad=N" makes each recording N bytes long, the sound followed by zero bytes;
 * "repeat=N" makes each recording its sound N times over (2 to 100), a longer recitation; "html"
 * answers every recording with a Wi-Fi login page (200, text/html, the recording's length);
 * "nolength" sends whole answers without a Content-Length.
 */
export function audioBehaviour(cookieHeader = '') {
  const value = /(?:^|;\s*)demo-audio=([^;]*)/.exec(cookieHeader)?.[1] ?? '';
  const options = new URLSearchParams(decodeURIComponent(value).replaceAll(',', '&'));
  const pad = Number(options.get('pad') ?? 0);
  const repeat = Math.floor(Number(options.get('repeat') ?? 1));
  return {
    cut: options.has('cut'),
    pad: Number.isFinite(pad) && pad > 0 ? Math.floor(pad) : 0,
    repeat: Number.isFinite(repeat) && repeat > 1 ? Math.min(repeat, 100) : 1,
    html: options.has('html'),
    noLength: options.has('nolength'),
  };
}

/** What a captive portal sends in place of a file: its login page, as long as the file. */
export function loginPage(length) {
  const page = Buffer.from(
    '<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>Wi-Fi</title>' +
      '<form method="post"><p>سجّل الدخول لاستعمال الشبكة</p><button>دخول</button></form></html>\n',
  );
  return Buffer.concat([page, Buffer.alloc(Math.max(0, length - page.length), 0x20)]).subarray(0, Math.max(length, 0));
}

const repeated = new Map();

/** A sample recording (a WAV file with its 44-byte header) with its sound `times` over; null for another file. */
export function repeatedRecording(full, times) {
  const key = `${full}:${times}`;
  if (!repeated.has(key)) {
    const file = readFileSync(full);
    if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 36, 40) !== 'data') return null;
    const sound = file.subarray(44, 44 + file.readUInt32LE(40));
    const header = Buffer.from(file.subarray(0, 44));
    header.writeUInt32LE(sound.length * times, 40);
    header.writeUInt32LE(36 + sound.length * times, 4);
    repeated.set(key, Buffer.concat([header, ...Array(times).fill(sound)]));
  }
  return repeated.get(key);
}

/**
 * Bytes start to end (inclusive) of the file (a path, or the bytes themselves) followed by zero
 * bytes up to `size`, read as they are sent.
 */
function bodyStream(full, fileSize, start, end) {
  const read = (from, to) =>
    typeof full === 'string' ? createReadStream(full, { start: from, end: to }) : [full.subarray(from, to + 1)];
  if (end < fileSize) return Readable.from(read(start, end));
  const zeros = Buffer.alloc(64 * 1024);
  async function* padded() {
    if (start < fileSize) yield* read(start, fileSize - 1);
    for (let at = Math.max(start, fileSize); at <= end; at += zeros.length) {
      yield zeros.subarray(0, Math.min(zeros.length, end - at + 1));
    }
  }
  return Readable.from(padded());
}

/** How long a cut answer stays open after its last byte. */
const CUT_PAUSE_MS = 300;

/** Sends the body, or for a cut answer half of it, then drops the connection. */
function sendBody(req, res, stream, length, cut) {
  if (req.method === 'HEAD') return void res.end();
  if (!cut) return void stream.pipe(res);
  let left = Math.floor(length / 2);
  stream.on('data', (chunk) => {
    if (left <= 0) return;
    const part = chunk.subarray(0, left);
    left -= part.length;
    res.write(part);
    if (left <= 0) {
      stream.destroy();
      // The connection breaks a moment after the last byte, as a lost network does: a browser
      // hands on the bytes it has before it reports the broken answer.
      setTimeout(() => res.socket?.destroy(), CUT_PAUSE_MS);
    }
  });
}

/** Serves a file of demo/files, with byte ranges so that audio elements can seek. */
function serveFile(req, res, relative) {
  const full = normalize(join(filesDir, relative));
  if (!full.startsWith(filesDir + '/') || !existsSync(full) || !statSync(full).isFile()) {
    res.statusCode = 404;
    res.end('not found');
    return;
  }
  const stat = statSync(full);
  const audio = relative.startsWith('audio/')
    ? audioBehaviour(req.headers.cookie)
    : { cut: false, pad: 0, repeat: 1, html: false, noLength: false };
  const source = (audio.repeat > 1 && repeatedRecording(full, audio.repeat)) || full;
  const fileSize = typeof source === 'string' ? stat.size : source.length;
  const size = Math.max(fileSize, audio.pad);
  if (audio.html) {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Content-Length', String(size));
    res.setHeader('Cache-Control', 'no-store');
    res.end(req.method === 'HEAD' ? undefined : loginPage(size));
    return;
  }
  res.setHeader('Content-Type', contentTypes[extname(full)] ?? 'application/octet-stream');
  res.setHeader('Accept-Ranges', 'bytes');
  // Validators, as file servers send them: a range asked with If-Range is sent only while they match.
  const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000).toUTCString();
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', modified);
  if (audio.cut || audio.pad || audio.repeat > 1 || audio.noLength) res.setHeader('Cache-Control', 'no-store');
  const ifRange = req.headers['if-range'];
  const current = ifRange === undefined || ifRange === etag || ifRange === modified;
  const range = current ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '') : null;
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
    sendBody(req, res, bodyStream(source, fileSize, start, end), end - start + 1, audio.cut && start === 0);
    return;
  }
  if (!audio.noLength) res.setHeader('Content-Length', String(size));
  sendBody(req, res, bodyStream(source, fileSize, 0, size - 1), size, audio.cut);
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
