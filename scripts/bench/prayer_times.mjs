// The home screen's prayer-time work, run in the browser: one `_updatePrayerTimes` computation
// (today plus the seven-day list, eight days) and the work of one countdown tick (the time-left
// text; that only the countdown re-renders on a tick is checked by a render count in
// src/screens/home_screen.test.tsx).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { closeContext, phonePage, serve } from './lib.mjs';

export async function run({ browser, runs }) {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/probe/vite.config.ts', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('probe build failed');
  const probe = await serve(resolve('bench-results/probe-dist'), { demo: false });
  const updates = [];
  const ticks = [];
  try {
    for (let r = 0; r < runs; r++) {
      const { context, page } = await phonePage(browser);
      await page.goto(probe.url);
      await page.waitForFunction(() => window.__probe !== undefined);
      const [update, tick] = await page.evaluate(() => {
        const m = window.__probe.prayerTimes;
        const start = new Date(2024, 0, 1, 9).getTime();
        const mean = (count, work) => {
          for (let i = 0; i < 50; i++) work(i);
          const t0 = performance.now();
          for (let i = 0; i < count; i++) work(i);
          return (performance.now() - t0) / count;
        };
        // A different day each time, so nothing comes from a warm path of one date.
        const update = mean(300, (i) =>
          m.computePrayerDay(m.REFERENCE_POSITION, new Date(start + (i % 366) * m.DAY_MS), m.prayerParameters()),
        );
        const tick = mean(5000, (i) => m.countdownParts(3_600_000 - i * 1000));
        return [update, tick];
      });
      updates.push(update);
      ticks.push(tick);
      await closeContext(context);
    }
  } finally {
    probe.close();
  }
  return [
    { name: 'prayer times: _updatePrayerTimes, 8 days (ms)', values: updates, goal: 2, unit: 'ms' },
    { name: 'prayer times: countdown tick work (ms)', values: ticks, goal: null, unit: 'ms' },
  ];
}
