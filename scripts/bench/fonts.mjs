// Font bytes at start-up: the font files whose fetch started before the app drew its splash
// screen (a picture: only Barlow's regular Latin face, which the page asks for as the app's root
// is laid out, is fetched that early), and every font file fetched by the time the home screen
// has drawn its text in its own fonts. Sizes are the files' own (woff2 is compressed already).
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { closeContext, phonePage, serve } from './lib.mjs';

async function oneRun(browser, url, dist) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true');
    window.__appSplashPaint = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // By its id: an entry's element reads as null once the element has been replaced.
        if (entry.identifier === 'splash' && entry.id === 'app-splash')
          window.__appSplashPaint ??= entry.renderTime || entry.startTime;
      }
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto(url);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'الأذكار', exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  const { paint, fonts } = await page.evaluate(() => ({
    paint: window.__appSplashPaint,
    fonts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\.woff2?$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  }));
  await closeContext(context);
  if (paint === null) throw new Error('the splash screen was not timed');
  const kb = (list) =>
    list.reduce((sum, font) => sum + statSync(join(dist, decodeURIComponent(font.path))).size, 0) / 1024;
  return { beforeSplash: kb(fonts.filter((font) => font.start < paint)), home: kb(fonts) };
}

export async function run({ browser, runs }) {
  const dist = resolve('dist');
  const app = await serve(dist);
  try {
    const beforeSplash = [];
    const home = [];
    for (let i = 0; i < runs; i++) {
      const figures = await oneRun(browser, app.url, dist);
      beforeSplash.push(figures.beforeSplash);
      home.push(figures.home);
    }
    return [
      { name: 'start-up: fonts fetched before first screen (KB)', values: beforeSplash, goal: 25, unit: 'KB' },
      { name: 'start-up: fonts fetched until the home screen is drawn (KB)', values: home, goal: 200, unit: 'KB' },
    ];
  } finally {
    app.close();
  }
}
