// Dhikr counter under steady tapping: 100 taps at 20 a second on the production build. Counts the
// taps shown and times each tap, from the moment the page handles it, to the frame that shows the
// new number.
import { setTimeout as sleep } from 'node:timers/promises';
import { resolve } from 'node:path';
import { closeContext, buildBare, phonePage, serve, median } from './lib.mjs';

const TAPS = 100;
const INTERVAL_MS = 50;

/** `selector` is the counting button: the app's counter, or the bare page's for the floor. */
async function oneRun(browser, url, selector) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  await page.goto(url);
  if (selector !== '.bare-counter') {
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    // Tapped, as on a phone: a mouse click would leave a pointer behind that Chromium moves over
    // the screen again after every tap, which no phone does.
    await page.getByRole('button', { name: 'التسبيح', exact: true }).tap();
  }
  const button = page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).last();
  await button.waitFor();
  await page.evaluate((sel) => {
    const all = document.querySelectorAll(`.ion-page:not(.ion-page-hidden) ${sel}`);
    const el = all[all.length - 1];
    const pending = [];
    window.__handled = [];
    el.addEventListener('click', () => pending.push(performance.now()), { capture: true });
    new MutationObserver(() => {
      const started = pending.shift();
      if (started === undefined) return;
      requestAnimationFrame(() => {
        // The frame is on its way once a task queued after the animation-frame callback runs.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__handled.push(performance.now() - started);
        channel.port2.postMessage(0);
      });
    }).observe(el, { childList: true, characterData: true, subtree: true });
  }, selector);
  const box = await button.boundingBox();
  const start = Date.now();
  for (let i = 0; i < TAPS; i++) {
    const wait = start + i * INTERVAL_MS - Date.now();
    if (wait > 0) await sleep(wait);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await sleep(500);
  const shown = Number(await button.textContent());
  const latencies = await page.evaluate(() => window.__handled);
  await closeContext(context);
  return { lost: TAPS - shown, latency: median(latencies) };
}

export async function run({ browser, runs }) {
  buildBare();
  const app = await serve(resolve('dist'));
  const bare = await serve(resolve('bench-results/bare-dist'), { demo: false });
  const lost = [];
  const latency = [];
  const floor = [];
  try {
    for (let r = 0; r < runs; r++) {
      const result = await oneRun(browser, app.url, '.tasbih-ring__button');
      lost.push(result.lost);
      latency.push(result.latency);
      floor.push((await oneRun(browser, bare.url, '.bare-counter')).latency);
    }
  } finally {
    app.close();
    bare.close();
  }
  return [
    { name: 'counter: taps lost of 100 at 20 a second', values: lost, goal: 0, unit: 'taps' },
    {
      name: 'counter: tap to new number painted (ms)',
      values: latency,
      goal: null,
      unit: 'ms',
      floor,
      floorRatio: 1.25,
    },
  ];
}
