// Timer callbacks over a minute on the production build: with the page hidden on the home screen,
// the dhikr counter and the player (what a phone's web view would still wake up for in the
// background), and on a visible home screen, whose clock and countdown share one tick a second.
// The page is hidden as the app sees it: its visibility reads "hidden" and it is told so by a
// visibilitychange event (headless Chromium has no way to hide a page for real).
import { resolve } from 'node:path';
import { devices } from 'playwright-core';
import { closeContext, serve } from './lib.mjs';

const WINDOW_MS = Number(process.env.BENCH_TIMER_MS ?? 60_000);
/** Counts are nearly the same from run to run; a minute each is enough once. */
const ROUNDS = Number(process.env.BENCH_TIMER_RUNS ?? 1);

function countTimerCallbacks() {
  const w = window;
  w.__timerCalls = 0;
  w.__countTimers = false;
  for (const name of ['setTimeout', 'setInterval']) {
    const original = w[name];
    w[name] = function (callback, ...rest) {
      if (typeof callback !== 'function') return original.call(this, callback, ...rest);
      return original.call(
        this,
        function (...args) {
          if (w.__countTimers) w.__timerCalls += 1;
          return callback.apply(this, args);
        },
        ...rest,
      );
    };
  }
}

/** Places far apart in longitude: one of them has its day's prayers ahead whatever the hour. */
const PLACES = [
  ['America/Los_Angeles', 34.05, -118.24],
  ['America/New_York', 40.71, -74.01],
  ['America/Sao_Paulo', -23.55, -46.63],
  ['Africa/Nouakchott', 18.07, -15.96],
  ['Asia/Riyadh', 24.71, 46.68],
  ['Asia/Karachi', 24.86, 67.0],
  ['Asia/Jakarta', -6.2, 106.85],
  ['Asia/Tokyo', 35.68, 139.69],
];

/** A place where it is now between 09:00 and 16:00, so the home screen counts down to a prayer. */
function daytimePlace(now = new Date()) {
  const hour = (zone) =>
    Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', timeZone: zone, hourCycle: 'h23' }).format(now));
  const [timezoneId, latitude, longitude] = PLACES.find(([zone]) => hour(zone) >= 9 && hour(zone) < 16) ?? PLACES[3];
  return { timezoneId, geolocation: { latitude, longitude } };
}

async function openHome(page) {
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await page.getByRole('timer').waitFor({ timeout: 20_000 });
}

const screens = {
  home: openHome,
  counter: async (page) => {
    await openHome(page);
    await page.getByRole('button', { name: 'التسبيح', exact: true }).tap();
    await page.locator('.ion-page:not(.ion-page-hidden) .tasbih-ring__button').last().waitFor();
  },
  player: async (page) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'القرآن' }).tap();
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'استماع' }).tap();
    await page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .first()
      .tap();
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('slider', { name: 'موضع التشغيل' }).waitFor();
  },
};

async function count(browser, url, screen, hidden) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ar',
    ...daytimePlace(),
    permissions: ['geolocation'],
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  await context.addInitScript(countTimerCallbacks);
  const page = await context.newPage();
  await page.goto(url);
  await screens[screen](page);
  // Let the screen settle: its pictures, its first answers, the code fetched in idle time.
  await page.waitForTimeout(5000);
  await page.evaluate((hide) => {
    if (hide) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    window.__countTimers = true;
  }, hidden);
  await page.waitForTimeout(WINDOW_MS);
  const calls = await page.evaluate(() => window.__timerCalls);
  await closeContext(context);
  return calls;
}

export async function run({ browser }) {
  const app = await serve(resolve('dist'));
  const cases = [
    ['home', true],
    ['counter', true],
    ['player', true],
    ['home', false],
  ];
  const values = cases.map(() => []);
  const seconds = Math.round(WINDOW_MS / 1000);
  try {
    for (let r = 0; r < ROUNDS; r++) {
      // The four pages wait their minute side by side.
      const counts = await Promise.all(cases.map(([screen, hidden]) => count(browser, app.url, screen, hidden)));
      counts.forEach((n, i) => values[i].push(n));
    }
  } finally {
    app.close();
  }
  return cases.map(([screen, hidden], i) => ({
    name: `timers: callbacks in ${seconds} s, ${screen} ${hidden ? 'hidden' : 'shown'}`,
    values: values[i],
    goal: hidden ? 0 : Math.ceil((61 * WINDOW_MS) / 60_000),
    unit: 'callbacks',
  }));
}
