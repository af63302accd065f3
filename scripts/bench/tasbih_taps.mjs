// Dhikr counter under steady tapping: 100 taps at 20 taps a second on the production build in
// Chromium (phone viewport). Prints how many taps were counted and the time from each tap to the
// frame that shows the new number. Build first (`npx vite build`); BENCH_PORT picks the port.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium-path.mjs';

const TAPS = 100;
const INTERVAL_MS = 50;
const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 4391);
const base = `http://127.0.0.1:${port}/`;

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`preview server did not start on ${base}`);
}

const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort'], { stdio: 'ignore', detached: true });
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true, locale: 'ar' });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  await page.goto(base);
  await page.getByRole('tablist').waitFor({ timeout: 15_000 });
  const shortcut = page.getByText('التسبيح', { exact: true });
  if ((await shortcut.count()) > 0) {
    await shortcut.first().click();
  } else {
    // Without the home screen's shortcut the counter is opened by its address.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/tasbih/1');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
  }
  const button = page.locator('.ion-page:not(.ion-page-hidden) .tasbih-ring__button').last();
  await button.waitFor();

  // In the page: for each tap, the time from the click (the tap as the page receives it) to just after the next frame in which
  // the button shows the new number.
  await page.evaluate(() => {
    const target = document.querySelectorAll('.tasbih-ring__button');
    const el = target[target.length - 1];
    const w = window;
    w.__latencies = [];
    w.__updates = [];
    let pending = [];
    w.__handled = [];
    el.addEventListener('click', (event) => pending.push({ input: event.timeStamp, handled: performance.now() }), { capture: true });
    new MutationObserver(() => {
      const started = pending.shift();
      if (started === undefined) return;
      w.__updates.push(performance.now() - started.handled);
      requestAnimationFrame(() => {
        // The frame has been produced once this task runs after the animation-frame callback.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__latencies.push(performance.now() - started.input);
          w.__handled.push(performance.now() - started.handled);
        };
        channel.port2.postMessage(0);
      });
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });

  const box = await button.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const start = Date.now();
  for (let i = 0; i < TAPS; i++) {
    const due = start + i * INTERVAL_MS;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    await page.touchscreen.tap(x, y);
  }
  await sleep(300);
  const shown = Number(await button.textContent());
  const sorted = async (name) => (await page.evaluate((key) => window[key], name)).sort((a, b) => a - b);
  const summary = (list) => {
    const at = (q) => list[Math.min(list.length - 1, Math.floor(q * list.length))].toFixed(1);
    return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${list.at(-1).toFixed(1)} ms`;
  };
  const latencies = await sorted('__latencies');
  const handled = await sorted('__handled');
  const updates = await sorted('__updates');
  const rate = (TAPS - 1) / ((Date.now() - start - 300) / 1000);
  console.log(`tasbih taps: ${TAPS} taps at ${rate.toFixed(1)} a second, ${shown} counted (${TAPS - shown} lost)`);
  console.log(`tasbih tap (input time) to painted number: ${summary(latencies)} over ${latencies.length} taps (goal: under 16 ms)`);
  console.log(`tasbih tap (click handled) to painted number: ${summary(handled)}`);
  console.log(`tasbih tap (click handled) to new number in the page: ${summary(updates)}`);
  await browser.close();
  if (shown !== TAPS) process.exitCode = 1;
} finally {
  stopServer();
}
