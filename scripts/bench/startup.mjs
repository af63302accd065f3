// Start-up figures: the JavaScript loaded before the splash screen's first paint (gzipped) and the
// time to that paint, for the app and for a bare Ionic React page built in the same run.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { gzipSize, phonePage, serve } from './lib.mjs';

async function firstPaint(browser, url, selector) {
  const { context, page } = await phonePage(browser);
  const scripts = new Set();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
  });
  await page.addInitScript(() => {
    window.__splashPaint = null;
    window.__appSplashPaint = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const time = entry.renderTime || entry.startTime;
        if (entry.identifier === 'splash') window.__splashPaint ??= time;
        if (entry.identifier === 'splash' && entry.element?.classList.contains('splash')) window.__appSplashPaint ??= time;
      }
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto(url);
  // The JS counted is what has loaded when the app's own first screen is on screen.
  await page.locator(selector).first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => window.__appSplashPaint !== null, null, { timeout: 15000 });
  const [splashPaint, appSplashPaint] = await page.evaluate(() => [window.__splashPaint, window.__appSplashPaint]);
  const loadedBefore = [...scripts];
  await context.close();
  return { time: splashPaint, appTime: appSplashPaint, scripts: loadedBefore };
}

export async function run({ browser, runs }) {
  const bare = spawnSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  if (bare.status !== 0) throw new Error('bare page build failed');
  const app = await serve(resolve('dist'));
  const floor = await serve(resolve('bench-results/bare-dist'), { demo: false });
  try {
    const appTimes = [];
    const bareTimes = [];
    const appSplashTimes = [];
    let appScripts = [];
    let bareScripts = [];
    for (let i = 0; i < runs; i++) {
      const a = await firstPaint(browser, app.url, 'img.splash');
      appTimes.push(a.time);
      appSplashTimes.push(a.appTime);
      appScripts = a.scripts;
      const b = await firstPaint(browser, floor.url, 'img.splash');
      bareTimes.push(b.time);
      bareScripts = b.scripts;
    }
    const kb = (dir, list) => list.reduce((sum, path) => sum + gzipSize(join(dir, path)), 0) / 1024;
    const appKb = kb(resolve('dist'), appScripts);
    const bareKb = kb(resolve('bench-results/bare-dist'), bareScripts);
    return [
      { name: 'start-up: JS before first screen (KB gzip)', values: [appKb], goal: 200, unit: 'KB', floor: [bareKb] },
      { name: 'start-up: splash picture first paint (ms)', values: appTimes, goal: 800, unit: 'ms', floor: bareTimes },
      { name: 'start-up: splash screen drawn by the app (ms)', values: appSplashTimes, goal: 800, unit: 'ms', floor: bareTimes },
    ];
  } finally {
    app.close();
    floor.close();
  }
}
