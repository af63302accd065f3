// The monthly timetable and the Hijri calendar, in Chromium with the CPU slowed down 4 times:
//  - one month's computation as the screen does it (every day's times through prayerTimesFor,
//    the Hijri dates, then the sheet of texts the table, the picture and the page are drawn
//    from), over a year of months at the reference position, and over the polar night and the
//    midnight sun at Tromsø, where each day's times are estimated from the nearest days that
//    have their own;
//  - one Hijri month of the calendar with the coming occasions of the year;
//  - the time from the tap on "الأوقات الشهرية" in the More tab to the frame that shows the
//    month with today's row, in the built app.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { closeContext, phonePage, serve } from './lib.mjs';

async function computations(browser, url) {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await page.waitForFunction(() => window.__probe !== undefined);
  const result = await page.evaluate(() => {
    const { monthTimetable: t, monthSheet: s, hijriCalendar: h, prayerTimes: p } = window.__probe;
    const mean = (count, work) => {
      work(-1);
      const t0 = performance.now();
      for (let i = 0; i < count; i++) work(i);
      return (performance.now() - t0) / count;
    };
    const params = p.prayerParameters();
    const now = new Date(2025, 0, 10, 9);
    // A different month each time, so nothing comes from a warm path of one month; the cache of
    // the estimated days is the one a screen also starts with when it opens (empty, then filled).
    const month = (position, key) => s.monthSheet(t.buildMonth(position, key, now, params, 0), 'مكان', 'طريقة');
    const reference = mean(24, (i) =>
      month(p.REFERENCE_POSITION, {
        kind: 'gregorian',
        year: 2025 + Math.floor((i + 1) / 12),
        month: ((i + 12) % 12) + 1,
      }),
    );
    const ramadan = mean(6, (i) => month(p.REFERENCE_POSITION, { kind: 'ramadan', year: 1447 + (i + 1) }));
    const tromso = { latitude: 69.6492, longitude: 18.9553 };
    const polar = mean(8, (i) => {
      // Alternately the polar night and the midnight sun of other years, away from the last one's cache.
      const year = 2026 + i + 1;
      return month(i % 2 ? { ...tromso, latitude: tromso.latitude + 0.001 * i } : tromso, {
        kind: 'gregorian',
        year,
        month: i % 2 ? 6 : 12,
      });
    });
    const calendar = mean(12, (i) => {
      const key = { year: 1447, month: ((i + 12) % 12) + 1 };
      h.buildHijriMonth(key.year, key.month, now, 0);
      return h.comingOccasions(new Date(2025, 0, 10 + 30 * (i + 1), 9), 0);
    });
    return { reference, ramadan, polar, calendar };
  });
  await closeContext(context);
  return result;
}

/** Milliseconds from the tap on the More tab's entry to the frame showing the month with today's row. */
async function firstPaint(browser, url) {
  const { context, page, cdp } = await phonePage(browser, { slowdown: 1 });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  await page.goto(url);
  await page.getByRole('tab', { name: 'المزيد' }).tap({ timeout: 20_000 });
  const entry = page.getByRole('button', { name: 'الأوقات الشهرية' });
  await entry.waitFor();
  // The screen's code is fetched ahead in idle time, as on a phone that has been open a moment.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__painted = new Promise((done, fail) => {
      setTimeout(() => fail(new Error('the month was not painted within 20 s')), 20_000);
      const tick = () => {
        const row = document.querySelector('.month-times tr[aria-current="date"]');
        if (row && row.getBoundingClientRect().height > 0) {
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    document.addEventListener('click', (event) => (window.__tapped = event.timeStamp), { capture: true, once: true });
  });
  await entry.tap();
  const ms = await page.evaluate(async () => (await window.__painted) - window.__tapped);
  await closeContext(context);
  return ms;
}

export async function run({ browser, runs }) {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/probe/vite.config.ts', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('probe build failed');
  const probe = await serve(resolve('bench-results/probe-dist'), { demo: false });
  const app = await serve(resolve('dist'));
  const figures = { reference: [], ramadan: [], polar: [], calendar: [], paint: [] };
  try {
    for (let r = 0; r < runs; r++) {
      const c = await computations(browser, probe.url);
      for (const name of ['reference', 'ramadan', 'polar', 'calendar']) figures[name].push(c[name]);
      figures.paint.push(await firstPaint(browser, app.url));
    }
  } finally {
    probe.close();
    app.close();
  }
  return [
    { name: 'month: a Gregorian month computed, Nouakchott (ms)', values: figures.reference, goal: 20, unit: 'ms' },
    { name: 'month: Ramadan computed over its Hijri days (ms)', values: figures.ramadan, goal: 20, unit: 'ms' },
    { name: 'month: a polar month computed, Tromsø (ms)', values: figures.polar, goal: 20, unit: 'ms' },
    { name: 'month: Hijri month and coming occasions (ms)', values: figures.calendar, goal: 20, unit: 'ms' },
    { name: 'month: tap to the month painted with today (ms)', values: figures.paint, goal: null, unit: 'ms' },
  ];
}
