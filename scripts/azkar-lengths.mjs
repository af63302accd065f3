// Prints, for every azkar item, the length it was planned at and the length of the stored text
// (in code points, blanks included), and the sum of counts of each collection.
// Usage: node scripts/azkar-lengths.mjs [--diff]   (--diff lists only the items whose lengths differ)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'rolldown';

const planned = {
  morningList: [
    441, 516, 449, 108, 291, 227, 144, 252, 97, 394, 293, 122, 102, 128, 234, 35, 124, 124, 112, 93, 44, 58, 232,
  ],
  nightList: [
    442, 516, 430, 104, 290, 224, 140, 252, 97, 395, 296, 122, 103, 127, 219, 214, 34, 124, 124, 43, 67, 58, 232,
  ],
  remembrancesOfSleep: [652, 406, 649, 175, 203, 57, 43, 113, 510, 124, 294, 79, 289],
  wakingUpFromSleep: [85, 295, 100, 1779],
  travelReminders: [122, 188, 394, 660, 354, 101, 352, 155],
  peacefromprayerList: [134, 248, 369, 186, 536, 414, 194, 131],
  istikharahPrayerList: [1183],
};

const dir = mkdtempSync(join(tmpdir(), 'azkar-'));
try {
  const file = join(dir, 'functions.mjs');
  await build({ input: 'src/constant/functions.ts', output: { file, format: 'esm' }, logLevel: 'silent' });
  const catalogue = await import(pathToFileURL(file).href);
  const onlyDiff = process.argv.includes('--diff');
  const rows = [];
  for (const [name, lengths] of Object.entries(planned)) {
    const items = catalogue[name]();
    const sum = items.reduce((total, item) => total + item.count, 0);
    rows.push(`\n${name}: ${items.length} items (planned ${lengths.length}), sum of counts ${sum}`);
    rows.push('| # | count | planned | actual | difference |');
    items.forEach((item, index) => {
      const actual = [...item.text].length;
      const diff = actual - (lengths[index] ?? 0);
      if (onlyDiff && diff === 0) return;
      rows.push(
        `| ${index + 1} | ${item.count} | ${lengths[index] ?? '-'} | ${actual} | ${diff > 0 ? '+' : ''}${diff} |`,
      );
    });
  }
  process.stdout.write(`${rows.join('\n')}\n`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
