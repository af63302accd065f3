// `npm run bench`: every speed and memory figure in one table. Builds the app first when dist/ is
// missing. Each module in scripts/bench/ (but lib.mjs) exports run({ browser, runs }) returning
// rows { name, values[], goal, unit, floor?[], better? ('lower' by default) }.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';
import { launch, median } from './bench/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const only = process.argv.slice(2);

if (!existsSync('dist/index.html') || process.env.BENCH_BUILD !== '0') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const browser = await launch();
const rows = [];
try {
  for (const name of readdirSync('scripts/bench').sort()) {
    if (!name.endsWith('.mjs') || name === 'lib.mjs') continue;
    if (only.length && !only.some((o) => name.includes(o))) continue;
    const module = await import(pathToFileURL(resolve('scripts/bench', name)).href);
    process.stderr.write(`running ${name}\n`);
    rows.push(...(await module.run({ browser, runs: RUNS })));
  }
} finally {
  await browser.close();
}

const fmt = (n) => (Number.isInteger(n) ? String(n) : Math.abs(n) < 1 ? n.toPrecision(2) : n.toFixed(1));
const table = rows.map((row) => {
  const med = median(row.values);
  const better = row.better ?? 'lower';
  const pass = row.goal === null ? null : better === 'lower' ? med <= row.goal : med >= row.goal;
  const floor = row.floor ? median(row.floor) : undefined;
  return {
    name: row.name,
    median: fmt(med),
    min: fmt(Math.min(...row.values)),
    max: fmt(Math.max(...row.values)),
    goal: row.goal === null ? '(none)' : `${better === 'lower' ? '<=' : '>='} ${row.goal}`,
    result: pass === null ? 'shown' : pass ? 'pass' : 'falls short',
    floor: floor === undefined ? '' : `${fmt(floor)} (x${(med / floor).toFixed(2)})`,
  };
});
const headers = ['name', 'median', 'min', 'max', 'goal', 'result', 'floor'];
const widths = headers.map((h) => Math.max(h.length, ...table.map((r) => String(r[h]).length)));
const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
process.stdout.write(`${line(headers)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}\n`);
for (const row of table) process.stdout.write(`${line(headers.map((h) => row[h]))}\n`);
process.stdout.write(`\n(${RUNS} runs each; Chromium, 360x740 phone viewport, 4x CPU slow-down; floor = bare Ionic React page built in the same run)\n`);
mkdirSync('bench-results', { recursive: true });
writeFileSync(join('bench-results', 'latest.json'), JSON.stringify({ date: new Date().toISOString(), rows }, null, 2));
