// Shared pieces of the benchmarks: a static server for built apps, Chromium with CPU slow-down.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium-path.mjs';
import { demoMiddleware } from '../../demo/demo_server.mjs';
import { samplePageNumber, samplePagePng } from '../../demo/sample_pages.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

const rasterPages = new Map();

/**
 * A mushaf page the tree has no image for, as a PNG: a phone shows the pages as PNG files (the
 * scans, or the samples the generator draws), decoded away from the page's main thread. The demo
 * server's drawn sample is an SVG, whose text is laid out and painted on the main thread, a cost
 * of its own that no phone pays; the bench measures the app and its floor on the raster picture.
 */
function rasterPage(req, res, publicDir) {
  const n = samplePageNumber(new URL(req.url, 'http://x').pathname, publicDir);
  if (n === null) return false;
  if (!rasterPages.has(n)) rasterPages.set(n, samplePagePng(n));
  res.setHeader('Content-Type', 'image/png');
  res.setHeader('Cache-Control', 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : rasterPages.get(n));
  return true;
}

/**
 * Serves a built folder (with index.html for unknown paths) and the demo data; resolves to its URL.
 * Mushaf pages missing from `publicDir` (the tree's) are answered with a raster sample (`rasterPage`).
 */
export function serve(dir, { demo = true, publicDir = resolve('public') } = {}) {
  const server = createServer((req, res) => {
    if (rasterPage(req, res, publicDir)) return;
    const fallback = () => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
      res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
      createReadStream(file).pipe(res);
    };
    if (demo) demoMiddleware(req, res, fallback);
    else fallback();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update'],
  });
}

/** A fresh phone-sized page with the CPU slowed down 4 times. */
export async function phonePage(browser, { slowdown = 4 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    locale: 'ar',
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/**
 * The machine's CPU time so far, from /proc/stat (in clock ticks): the time its processors were
 * wanted (not idle), and the part of it the host gave to other guests instead ("steal"). Null
 * where there is no /proc/stat.
 */
export function cpuTimes() {
  try {
    const [user, nice, system, , , irq, softirq, steal] = readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]
      .trim()
      .split(/\s+/)
      .slice(1)
      .map(Number);
    return { wanted: user + nice + system + irq + softirq + steal, steal };
  } catch {
    return null;
  }
}

/** How long the browser is given after a measured page closes, before the next one starts (ms). */
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 1500);

/**
 * Closes a measured page and gives the browser time to tear it down: a page closed with a large
 * heap (200 turned pages, 10,000 messages) may still be being freed in the background, which
 * would run alongside the next measurement and count against whichever page comes next.
 */
export async function closeContext(context) {
  await context.close();
  await sleep(SETTLE_MS);
}

export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

let bareBuilt = false;

/** Builds the bare floor pages (bench/bare) into bench-results/bare-dist, once per bench run. */
export function buildBare() {
  if (bareBuilt) return;
  const bare = spawnSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (bare.status !== 0) throw new Error('bare page build failed');
  bareBuilt = true;
}

/**
 * The heap's objects but compiled code, from a heap snapshot: the engine keeps compiling the
 * app's functions as they run again (hundreds of kilobytes over the first rounds), which is
 * warming up, not memory the app holds on to.
 */
export async function heapWithoutCode(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + typeAt] !== code) total += nodes[i + sizeAt];
  return total;
}
