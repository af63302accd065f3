// Shared pieces of the benchmarks: a static server for built apps, Chromium with CPU slow-down.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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

/** Files a web host sends compressed. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.webmanifest', '.txt']);
const gzipped = new Map();

/**
 * Serves a built folder (with index.html for unknown paths) and the demo data; resolves to its URL.
 * Mushaf pages missing from `publicDir` (the tree's) are answered with a raster sample (`rasterPage`).
 * With `compress`, text files go gzipped to a browser that takes it, as a web host sends them
 * (what a slow network's time depends on).
 */
export function serve(dir, { demo = true, publicDir = resolve('public'), compress = false } = {}) {
  const server = createServer((req, res) => {
    if (rasterPage(req, res, publicDir)) return;
    const fallback = () => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
      res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
      if (compress && compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
        res.setHeader('Content-Encoding', 'gzip');
        res.end(req.method === 'HEAD' ? undefined : gzipped.get(file));
        return;
      }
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

/** The settings of the phone the bench's pages open on. */
export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  locale: 'ar',
  isMobile: true,
  hasTouch: true,
};

/**
 * A fresh phone-sized page with the CPU slowed down 4 times (`slowdown`); `options` adds to the
 * context's settings (a place, a time zone, permissions).
 */
export async function phonePage(browser, { slowdown = 4, options = {} } = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/** The CPU time (clock ticks) the processes of this bench have used: this one and all it started. */
function ownTicks() {
  const processes = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The fields after the command's name, which is in parentheses and may hold spaces.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      processes.set(Number(name), { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch {
      // gone meanwhile
    }
  }
  const ours = (pid) => {
    for (let at = pid, hops = 0; at > 1 && hops < 64; at = processes.get(at)?.parent ?? 0, hops++)
      if (at === process.pid) return true;
    return false;
  };
  let ticks = 0;
  for (const [pid, { ticks: used }] of processes) if (ours(pid)) ticks += used;
  return ticks;
}

/**
 * The machine's CPU time so far, from /proc/stat (in clock ticks): the time its processors were
 * wanted (not idle), and the part of it the host gave to other guests instead ("steal"); all of
 * it, idle included; and the part this bench's own processes used (the rest of the wanted time
 * went to other work on the machine). Null where there is no /proc/stat.
 */
export function cpuTimes() {
  try {
    const [user, nice, system, idle, iowait, irq, softirq, steal] = readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]
      .trim()
      .split(/\s+/)
      .slice(1)
      .map(Number);
    const wanted = user + nice + system + irq + softirq + steal;
    return { wanted, steal, total: wanted + idle + iowait, own: ownTicks() };
  } catch {
    return null;
  }
}

/**
 * How loaded the host was between two `cpuTimes` readings: `steal`, the share of the CPU time
 * wanted that the host gave to other guests (%), and `others`, the share of all the machine's CPU
 * time that work other than this bench used (%).
 */
export function hostLoad(before, after) {
  if (!before || !after || after.total <= before.total) return null;
  const wanted = after.wanted - before.wanted;
  const total = after.total - before.total;
  const busyOthers = wanted - (after.steal - before.steal) - (after.own - before.own);
  return {
    steal: wanted > 0 ? ((after.steal - before.steal) / wanted) * 100 : 0,
    others: Math.max(0, (busyOthers / total) * 100),
  };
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

/**
 * Builds the bare floor pages, once per bench run: bench/bare into bench-results/bare-dist, the
 * walk's (bench/bare_walk) into bare-walk-dist and the slow start's (bench/bare_start, with its
 * offline cache) into bare-start-dist. Each is built apart, so that none carries another's code.
 */
export function buildBare() {
  if (bareBuilt) return;
  for (const config of [
    'bench/bare/vite.config.ts',
    'bench/bare_walk/vite.config.ts',
    'bench/bare_start/vite.config.ts',
  ]) {
    const bare = spawnSync('npx', ['vite', 'build', '--config', config, '--logLevel', 'error'], { stdio: 'inherit' });
    if (bare.status !== 0) throw new Error(`bare page build failed (${config})`);
  }
  bareBuilt = true;
}

/**
 * The page's side of "from an input to the frame painted with its result", put in before the
 * page's own scripts (`page.addInitScript(inputTiming)`): it keeps the long tasks of the page
 * and, once armed with a description of the result (`timeInput`), the time stamp of the first
 * input that follows (a finger put down or moved, a key pressed) and the time of the frame that first
 * shows the result. The result is looked for at each animation frame; a frame found showing it
 * is on its way to the screen once a task queued from that frame's callback runs (the method of
 * the counter's tap), and that is the time taken. Self-contained: it runs in the page.
 */
export function inputTiming() {
  const w = window;
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const state = { armed: null };
  const onInput = (event) => {
    if (state.armed && state.armed.input === null) state.armed.input = event.timeStamp;
  };
  for (const type of ['pointerdown', 'touchstart', 'touchmove', 'keydown'])
    window.addEventListener(type, onInput, { capture: true, passive: true });

  /** The screen on top: the router's page neither hidden nor on its way out. */
  const topScreen = () =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not([inert])')].at(-1) ?? null;
  const inView = (el) => {
    // An Ionic page on its way in is laid out but transparent (`ion-page-invisible`) until shown.
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const shownIn = (root, selector) => !!root && [...root.querySelectorAll(selector)].some(inView);
  const scrollerOf = (root) => {
    const content = root && [...root.querySelectorAll('ion-content')].filter(inView).at(-1);
    return content?.shadowRoot?.querySelector('.inner-scroll') ?? null;
  };
  /** An Ionic overlay: shown once its opening movement has started, closed once its closing one has. */
  const overlayState = (selector) => {
    const overlays = [...document.querySelectorAll(selector)];
    if (overlays.length === 0) return 'closed';
    const last = overlays.at(-1);
    if (last.classList.contains('overlay-hidden')) return 'closed';
    return last.style.pointerEvents === 'none' ? 'closing' : 'open';
  };

  /** True once everything `spec` asks for is on screen (see `awaitResult`). */
  const holds = (spec, armed) => {
    if (spec.path && !location.pathname.startsWith(spec.path)) return false;
    const top = topScreen();
    if (spec.tab) {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent.trim() === spec.tab);
      if (tab?.getAttribute('aria-selected') !== 'true') return false;
      if (document.querySelector('.tabs-shell__body[inert]')) return false;
    }
    if (spec.top && !shownIn(top, spec.top)) return false;
    if (spec.shows && !shownIn(document, spec.shows)) return false;
    if (spec.gone && shownIn(document, spec.gone)) return false;
    if (spec.pictures) {
      const pictures = [...(top?.querySelectorAll(spec.pictures) ?? [])].filter(inView);
      if (pictures.length === 0 || pictures.some((img) => !img.complete || img.naturalWidth === 0)) return false;
    }
    if (spec.overlay) {
      const now = overlayState(spec.overlay);
      if (spec.open ? now !== 'open' : now === 'open') return false;
    }
    if (spec.scrolled) {
      const scroller = scrollerOf(top);
      if (!scroller || Math.abs(scroller.scrollTop - armed.scrollTop) < spec.scrolled) return false;
      // The rows that came into view are drawn: the middle of the list shows one of them.
      const box = scroller.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit?.closest(spec.row)) return false;
    }
    return true;
  };

  w.__inputTiming = {
    arm(spec, timeoutMs) {
      const armed = { spec, input: null, scrollTop: scrollerOf(topScreen())?.scrollTop ?? 0 };
      state.armed = armed;
      armed.painted = new Promise((resolve, reject) => {
        const give = setTimeout(
          () => reject(new Error(`not shown within ${timeoutMs} ms: ${JSON.stringify(spec)}`)),
          timeoutMs,
        );
        const tick = () => {
          if (armed.input !== null && holds(spec, armed)) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(give);
              resolve({ input: armed.input, painted: performance.now() });
            };
            channel.port2.postMessage(0);
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      // Nobody may be waiting yet when it fails; the reader of `painted` is told.
      armed.painted.catch(() => undefined);
    },
    painted() {
      return state.armed.painted;
    },
    /**
     * The input's time, told by the bench instead, in the page's clock: a finger moved while the
     * page scrolls reaches the page's listeners only every so often (Chromium holds such moves
     * back for up to 200 ms), long after the scroll it asked for is on the screen.
     */
    inputAt(epochMs) {
      if (state.armed && state.armed.input === null) state.armed.input = epochMs - performance.timeOrigin;
    },
    /** Resolves once no long task has ended for `quietMs`, at least `quietMs` after `from`; at most `maxMs`. */
    quiet(from, quietMs, maxMs) {
      return new Promise((resolve) => {
        const check = () => {
          const now = performance.now();
          const lastEnd = Math.max(from, ...longTasks.map((task) => task.start + task.duration));
          if (now - lastEnd >= quietMs || now - from >= maxMs) resolve(now);
          else setTimeout(check, 50);
        };
        check();
      });
    },
    longTasks(from, to) {
      return longTasks.filter((task) => task.start + task.duration > from && task.start < to);
    },
  };
}

/** How long a page is given to be quiet after a result is painted (no long task), and at most (ms). */
const QUIET_MS = Number(process.env.BENCH_QUIET_MS ?? 400);
const QUIET_MAX_MS = 10_000;

/**
 * Times one input on a page prepared with `inputTiming`: arms it with `result`, runs `act` (the
 * tap, the key, the swipe) and waits for the frame that shows the result, then for the page to
 * be quiet again. `result` describes what the frame shows, all of it at once:
 *  - `path`: the address starts with it;  `tab`: the tab of that label is selected and drawn;
 *  - `top`: an element matching it is in view on the screen on top; `shows`: anywhere on the
 *    page; `gone`: none is in view;
 *  - `pictures`: the pictures matching it in view on the screen on top are loaded;
 *  - `overlay` with `open`: that Ionic overlay has started its opening (or closing) movement;
 *  - `scrolled` with `row`: the screen's scroller has moved that many pixels and the point in
 *    its middle is on an element matching `row` (the rows that came into view are drawn).
 * Resolves to the milliseconds from the input to that frame and the long tasks from the input
 * until the page was quiet.
 */
export async function timeInput(page, act, result, { timeoutMs = 20_000 } = {}) {
  await page.evaluate(([spec, timeout]) => window.__inputTiming.arm(spec, timeout), [result, timeoutMs]);
  await act();
  const { input, painted } = await page.evaluate(() => window.__inputTiming.painted());
  const quiet = await page.evaluate(
    ([from, q, max]) => window.__inputTiming.quiet(from, q, max),
    [painted, QUIET_MS, QUIET_MAX_MS],
  );
  const longTasks = await page.evaluate(([from, to]) => window.__inputTiming.longTasks(from, to), [input, quiet]);
  return { ms: painted - input, longTasks: longTasks.map((task) => task.duration) };
}

/** The `p`-th percentile (0 to 100) of `values`, by the nearest rank. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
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
