// `npm run bench`: every speed and memory figure in one table. Builds the app first when dist/ is
// missing. Each module in scripts/bench/ (but lib.mjs) exports run({ browser, runs }) returning
// rows { name, values[], goal (null for none), unit, floor?[], floorRatio?, better? ('lower' by default) }:
// floor holds the same figure for a bare page of the stack, floorRatio the largest allowed ratio to it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';
import { cpuTimes, launch, median } from './bench/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const only = process.argv.slice(2);

if (!existsSync('dist/index.html') || process.env.BENCH_BUILD !== '0') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const browser = await launch();
const rows = [];
/** Per module, the share of the CPU time the machine wanted that the host gave to other guests while it ran (%). */
const stolen = {};
try {
  for (const name of readdirSync('scripts/bench').sort()) {
    if (!name.endsWith('.mjs') || name === 'lib.mjs') continue;
    if (only.length && !only.some((o) => name.includes(o))) continue;
    const module = await import(pathToFileURL(resolve('scripts/bench', name)).href);
    process.stderr.write(`running ${name}\n`);
    const before = cpuTimes();
    rows.push(...(await module.run({ browser, runs: RUNS })));
    const after = cpuTimes();
    if (before && after && after.wanted > before.wanted)
      stolen[name.replace(/\.mjs$/, '')] = ((after.steal - before.steal) / (after.wanted - before.wanted)) * 100;
  }
} finally {
  await browser.close();
}

const fmt = (n) => (Number.isInteger(n) ? String(n) : Math.abs(n) < 1 ? n.toPrecision(2) : n.toFixed(1));
/** A row passes when its median meets the absolute goal (if any) and its ratio to the floor (if any). */
const judged = rows.map((row) => {
  const med = median(row.values);
  const better = row.better ?? 'lower';
  const floorMedian = row.floor ? median(row.floor) : undefined;
  const ratio = floorMedian ? med / floorMedian : undefined;
  const checks = [];
  if (row.goal !== null && row.goal !== undefined) checks.push(better === 'lower' ? med <= row.goal : med >= row.goal);
  if (row.floorRatio !== undefined && ratio !== undefined) checks.push(ratio <= row.floorRatio);
  const pass = checks.length === 0 ? null : checks.every(Boolean);
  return { ...row, median: med, floorMedian, ratio, pass };
});
const table = judged.map((row) => {
  const goals = [];
  if (row.goal !== null && row.goal !== undefined)
    goals.push(`${(row.better ?? 'lower') === 'lower' ? '<=' : '>='} ${row.goal}`);
  if (row.floorRatio !== undefined) goals.push(`<= x${row.floorRatio} floor`);
  return {
    name: row.name,
    median: fmt(row.median),
    min: fmt(Math.min(...row.values)),
    max: fmt(Math.max(...row.values)),
    goal: goals.length ? goals.join(', ') : '(none)',
    result: row.pass === null ? 'shown' : row.pass ? 'pass' : 'falls short',
    floor: row.floorMedian === undefined ? '' : fmt(row.floorMedian),
    ratio: row.ratio === undefined ? '' : `x${row.ratio.toFixed(2)}`,
  };
});
const headers = ['name', 'median', 'min', 'max', 'goal', 'result', 'floor', 'ratio'];
const widths = headers.map((h) => Math.max(h.length, ...table.map((r) => String(r[h]).length)));
const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
process.stdout.write(`${line(headers)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}\n`);
for (const row of table) process.stdout.write(`${line(headers.map((h) => row[h]))}\n`);
process.stdout.write(
  `\n(${RUNS} runs each; Chromium, 360x740 phone viewport, 4x CPU slow-down; floor = the bare page of the same stack built and measured in the same run, median)\n`,
);
if (Object.keys(stolen).length)
  process.stdout.write(
    `(share of the CPU time wanted that the host gave to other guests while each module ran, a sign of a loaded host: ${Object.entries(
      stolen,
    )
      .map(([name, share]) => `${name} ${share.toFixed(1)}%`)
      .join(', ')})\n`,
  );
mkdirSync('bench-results', { recursive: true });
writeFileSync(
  join('bench-results', 'latest.json'),
  JSON.stringify({ date: new Date().toISOString(), runs: RUNS, stolen, rows: judged }, null, 2),
);
