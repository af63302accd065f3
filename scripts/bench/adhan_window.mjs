// The adhan scheduler's refill, run in the browser: computing the window of twelve days (60
// adhans) for a position and scheduling it, with the quiet reminder, through the web scheduler,
// which keeps its book in local storage as the web build does.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { closeContext, phonePage, serve } from './lib.mjs';

/**
 * Builds the probe page, serves it, and measures in a new browser context for each run. Each run
 * adds one mean to refills and one to computes, so the returned rows hold as many values as there
 * were runs. A failed build throws before the server is started.
 */
export async function run({ browser, runs }) {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/probe/vite.config.ts', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('probe build failed');
  const probe = await serve(resolve('bench-results/probe-dist'), { demo: false });
  const refills = [];
  const computes = [];
  try {
    for (let r = 0; r < runs; r++) {
      const { context, page } = await phonePage(browser);
      await page.goto(probe.url);
      await page.waitForFunction(() => window.__probe !== undefined);
      // This function is executed inside the page, where variables of this module do not exist, so
      // it takes its tools from window.__probe and builds the rest itself.
      const [refill, compute] = await page.evaluate(async () => {
        const { adhanWindow, prayerTimes, webNotifications } = window.__probe;
        const position = { latitude: 30.0444, longitude: 31.2357 };
        const start = new Date(2024, 0, 1, 9).getTime();
        const scheduler = webNotifications({
          storage: localStorage,
          show: () => undefined,
          playSound: () => undefined,
        });
        const details = { android: {}, apple: {} };
        const clockTimes = new Map([['0', { hour: 4, minute: 30 }]]);
        // Shifts the start by i days, so successive rounds compute different dates. The remainder
        // keeps the shift within the 366 days of the leap year 2024.
        const window60 = (i) =>
          adhanWindow.adhanWindow(
            { position, now: new Date(start + (i % 366) * prayerTimes.DAY_MS), clockTimes },
            prayerTimes.prayerParameters(),
          );
        // As the scheduler refills: cancel everything, then the window and its reminder in one batch.
        const refillOnce = async (i) => {
          const slots = window60(i);
          await scheduler.cancelAll();
          const requests = slots.map((slot) => ({
            id: slot.id,
            title: '',
            body: 'adhan',
            payload: '',
            at: slot.at,
            repeat: 'none',
            exactWhileIdle: true,
            details,
          }));
          requests.push({
            id: 9,
            title: '',
            body: 'reminder',
            payload: '',
            at: adhanWindow.reminderTime(slots),
            repeat: 'none',
            exactWhileIdle: false,
            silent: true,
            details,
          });
          // With 60 adhans the batch holds 61 requests, the reminder being the last.
          await scheduler.scheduleAll(requests);
        };
        const meanAsync = async (count, work) => {
          // Five untimed rounds come first, so that first-call costs such as compilation stay out
          // of the mean.
          for (let i = 0; i < 5; i++) await work(i);
          const t0 = performance.now();
          for (let i = 0; i < count; i++) await work(i);
          return (performance.now() - t0) / count;
        };
        const refill = await meanAsync(40, refillOnce);
        // The computation is synchronous and wrapped only to fit meanAsync, so its figure includes
        // the small cost of one await per round.
        const compute = await meanAsync(100, async (i) => window60(i));
        await scheduler.cancelAll();
        return [refill, compute];
      });
      refills.push(refill);
      computes.push(compute);
      await closeContext(context);
    }
  } finally {
    // Runs after a failed measurement too, so the server does not outlive the module.
    probe.close();
  }
  return [
    { name: 'adhan window: compute and schedule 12 days (ms)', values: refills, goal: 10, unit: 'ms' },
    { name: 'adhan window: compute only (ms)', values: computes, goal: null, unit: 'ms' },
  ];
}
