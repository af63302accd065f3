// Prints the cost of the home screen's prayer-time work:
//  - one `_updatePrayerTimes` computation (today plus the seven-day list: eight days), goal < 2 ms;
//  - the work of one countdown tick (the time-left text; only the countdown re-renders on a tick,
//    which src/screens/home_screen.test.tsx checks with a render count of the prayer rows).
// Run: node scripts/bench/prayer_times.mjs
import { createServer } from 'vite';

const server = await createServer({ logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
try {
  const m = await server.ssrLoadModule('/src/helper/prayer_times.ts');
  const position = m.REFERENCE_POSITION;
  const start = new Date(2024, 0, 1, 9).getTime();

  const measure = (label, runs, work) => {
    for (let i = 0; i < Math.min(200, runs); i++) work(i); // warm-up
    const times = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      work(i);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    process.stdout.write(
      `${label}: mean ${mean.toFixed(4)} ms, median ${at(0.5).toFixed(4)} ms, p95 ${at(0.95).toFixed(4)} ms (${runs} runs)\n`,
    );
    return mean;
  };

  // A different day each run, so nothing is served from a warm path of one date.
  const update = measure('_updatePrayerTimes (8 days)', 2000, (i) =>
    m.computePrayerDay(position, new Date(start + (i % 366) * m.DAY_MS), m.prayerParameters()),
  );
  measure('countdown tick (time-left text)', 20000, (i) => m.countdownParts(3_600_000 - i * 1000));
  process.stdout.write(`goal _updatePrayerTimes < 2 ms: ${update < 2 ? 'met' : 'NOT met'}\n`);
} finally {
  await server.close();
}
