// Start-up figures: the JavaScript loaded before the splash screen's first paint (gzipped) and the
// time to that paint, for the app and for a bare Ionic React page built in the same run. Scripts
// count when their response had ended by the time the first screen was painted (Resource Timing),
// so code fetched later, while the splash shows, is not counted.
import { join, resolve } from 'node:path';
import { closeContext, buildBare, gzipSize, phonePage, serve } from './lib.mjs';

async function firstPaint(browser, url, selector) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(() => {
    window.__splashPaint = null;
    window.__appSplashPaint = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const time = entry.renderTime || entry.startTime;
        if (entry.identifier === 'splash') window.__splashPaint ??= time;
        // By its id: an entry's element reads as null once the element has been replaced.
        if (entry.identifier === 'splash' && entry.id === 'app-splash') window.__appSplashPaint ??= time;
      }
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto(url);
  // The JS counted is what has loaded when the app's own first screen is on screen.
  await page.locator(selector).first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => window.__appSplashPaint !== null, null, { timeout: 15000 });
  const [splashPaint, appSplashPaint, loadedBefore] = await page.evaluate(() => {
    const paint = window.__appSplashPaint;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= paint)
      .map((entry) => new URL(entry.name).pathname);
    return [window.__splashPaint, paint, scripts];
  });
  await closeContext(context);
  return { time: splashPaint, appTime: appSplashPaint, scripts: loadedBefore };
}

export async function run({ browser, runs }) {
  buildBare();
  const app = await serve(resolve('dist'));
  const floor = await serve(resolve('bench-results/bare-dist'), { demo: false });
  try {
    const appTimes = [];
    const bareTimes = [];
    const appSplashTimes = [];
    const kb = (dir, list) => list.reduce((sum, path) => sum + gzipSize(join(dir, path)), 0) / 1024;
    const appKb = [];
    const bareKb = [];
    for (let i = 0; i < runs; i++) {
      const a = await firstPaint(browser, app.url, 'img.splash');
      appTimes.push(a.time);
      appSplashTimes.push(a.appTime);
      appKb.push(kb(resolve('dist'), a.scripts));
      const b = await firstPaint(browser, floor.url, 'img.splash');
      bareTimes.push(b.time);
      bareKb.push(kb(resolve('bench-results/bare-dist'), b.scripts));
    }
    return [
      {
        name: 'start-up: JS before first screen (KB gzip)',
        values: appKb,
        goal: null,
        unit: 'KB',
        floor: bareKb,
        floorRatio: 1.25,
      },
      { name: 'start-up: splash picture first paint (ms)', values: appTimes, goal: 800, unit: 'ms', floor: bareTimes },
      {
        name: 'start-up: splash screen drawn by the app (ms)',
        values: appSplashTimes,
        goal: null,
        unit: 'ms',
        floor: bareTimes,
        floorRatio: 1.3,
      },
    ];
  } finally {
    app.close();
    floor.close();
  }
}
