// A start on a slow phone: the CPU slowed down 6 times and a slow mobile network (Chromium's own
// "Slow 4G" profile: 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up), from the address to
// the frame that shows the home screen with the day's five prayer times, on a first visit (the
// offline cache empty) and on a second one (the offline cache filled by the first: every file is
// read from it). Floor: the bare page of the stack (bench/bare_start) under the same profile, with
// an offline cache built as the app's: its splash picture, the same two-second wait after its
// first frame as the app's splash screen, then a first screen of five prayer rows over four tabs.
// Both are served gzipped, as a web host sends them. The offline cache's worker fetches outside
// the page, so its filling on the first visit is not slowed by the page's network profile; that is
// the same for the app and the floor.
import { resolve } from 'node:path';
import { buildBare, closeContext, PHONE, serve } from './lib.mjs';

const SLOWDOWN = 6;
/** Chromium's "Slow 4G" (its DevTools' preset, formerly "Fast 3G"), in bytes per second and ms. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

const place = {
  timezoneId: 'Africa/Nouakchott',
  geolocation: { latitude: 18.079, longitude: -15.965 },
  permissions: ['geolocation'],
};

/**
 * Put in before the page's scripts: resolves `window.__firstScreen` with the time (ms from the
 * start of the navigation) of the frame that first shows five rows matching `selector`, each with
 * its time drawn, as the counter's tap is timed (a task queued from that frame's callback).
 */
function firstScreenTiming(selector) {
  window.__firstScreen = new Promise((resolve) => {
    const shown = () => {
      const rows = [...document.querySelectorAll(selector)].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight && /\d:\d\d/.test(row.textContent);
      });
      return rows.length >= 5;
    };
    const tick = () => {
      if (!shown()) {
        requestAnimationFrame(tick);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(tick);
  });
}

/** One visit of `url` in `context` on the slow phone: milliseconds to the first screen with its prayer times. */
async function visit(context, url, selector) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await page.addInitScript(firstScreenTiming, selector);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const ms = await page.evaluate(() => window.__firstScreen);
  return { page, ms };
}

/** A first visit and a second, in one context: the second starts with the cache the first filled. */
async function firstAndSecond(browser, url, selector) {
  const context = await browser.newContext({ ...PHONE, ...place });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  const first = await visit(context, url, selector);
  // The offline cache is filled once its worker is active: its install fetched every file.
  await first.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.page.close();
  const second = await visit(context, url, selector);
  const controlled = await second.page.evaluate(() => navigator.serviceWorker.controller !== null);
  await closeContext(context);
  if (!controlled) throw new Error(`the second visit of ${url} was not served by the offline cache`);
  return { cold: first.ms, warm: second.ms };
}

export async function run({ browser, runs }) {
  buildBare();
  const app = await serve(resolve('dist'), { compress: true });
  const bare = await serve(resolve('bench-results/bare-start-dist'), { demo: false, compress: true });
  const cold = [];
  const warm = [];
  const floorCold = [];
  const floorWarm = [];
  try {
    for (let r = 0; r < runs; r++) {
      const a = await firstAndSecond(browser, app.url, '.prayer-card__rows .azan-row');
      cold.push(a.cold);
      warm.push(a.warm);
      const b = await firstAndSecond(browser, bare.url, '.bare-start__row');
      floorCold.push(b.cold);
      floorWarm.push(b.warm);
    }
  } finally {
    app.close();
    bare.close();
  }
  const profile = `${SLOWDOWN}x CPU, slow 4G`;
  return [
    {
      name: `slow phone start (${profile}), first visit: to the home screen's prayer times (ms)`,
      values: cold,
      goal: null,
      unit: 'ms',
      floor: floorCold,
    },
    {
      name: `slow phone start (${profile}), second visit, offline cache warm: to the prayer times (ms)`,
      values: warm,
      goal: null,
      unit: 'ms',
      floor: floorWarm,
      floorRatio: 1.3,
    },
  ];
}
