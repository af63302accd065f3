// Draws sample mushaf page images (008 to 620) where no real scan is present, so the reader and
// the information viewers have something to show. Existing files are never overwritten: put the
// real scans in public/assets/icons/quran/ (see docs/quran-pages.md) and they are kept as they are.
// Runs on install and before a build; `node scripts/make-quran-pages.mjs --force` redraws them all.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const FIRST = 8;
const LAST = 620;
const WIDTH = 480;
const HEIGHT = 690;
const dir = join('public', 'assets', 'icons', 'quran');
const force = process.argv.includes('--force');

let sharp;
try {
  sharp = (await import('sharp')).default;
} catch {
  process.stdout.write('make-quran-pages: sharp is not installed, sample pages not drawn\n');
  process.exit(0);
}

/** Image number -> names of the entries on it, read from the catalogue's table. */
function namesByImage() {
  const byImage = new Map();
  const table = join('src', 'models', 'quran_text_data.ts');
  if (!existsSync(table)) return byImage;
  const source = readFileSync(table, 'utf8');
  for (const [, name, first, last] of source.matchAll(/^ {2}\['([^']+)', (\d+), (\d+)\],$/gm)) {
    for (let n = Number(first); n <= Number(last); n++) {
      if (!byImage.has(n)) byImage.set(n, []);
      byImage.get(n).push(name);
    }
  }
  return byImage;
}

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function pageSvg(n, names) {
  const number = String(n).padStart(3, '0');
  const lines = names.slice(0, 6).map(
    (name, i) =>
      `<text x="240" y="${300 + i * 46}" font-size="30" text-anchor="middle" direction="rtl" fill="#33765e">${escape(name)}</text>`,
  );
  // Ruled lines stand in for the text of a page.
  const rules = Array.from({ length: 13 }, (_, i) => `M70 ${160 + i * 34}h340`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<rect width="${WIDTH}" height="${HEIGHT}" fill="#fdf8ec"/>
<rect x="24" y="24" width="${WIDTH - 48}" height="${HEIGHT - 48}" rx="10" fill="none" stroke="#33765e" stroke-width="6"/>
<rect x="38" y="38" width="${WIDTH - 76}" height="${HEIGHT - 76}" rx="6" fill="none" stroke="#ffcd4b" stroke-width="3"/>
<path d="${rules}" stroke="#e7dfc8" stroke-width="2"/>
<text x="240" y="100" font-size="34" font-weight="bold" text-anchor="middle" direction="rtl" fill="#b3261e">صفحة تجريبية</text>
<text x="240" y="138" font-size="20" text-anchor="middle" fill="#b3261e">SAMPLE</text>
${lines.join('\n')}
<text x="240" y="${HEIGHT - 70}" font-size="40" font-weight="bold" text-anchor="middle" fill="#33765e">${number}</text>
</svg>`;
}

mkdirSync(dir, { recursive: true });
const byImage = namesByImage();
const todo = [];
for (let n = FIRST; n <= LAST; n++) {
  const file = join(dir, `CHEMS${String(n).padStart(3, '0')}-min.png`);
  if (force || !existsSync(file)) todo.push([n, file]);
}

const started = Date.now();
sharp.concurrency(1);
let next = 0;
async function worker() {
  while (next < todo.length) {
    const [n, file] = todo[next++];
    await sharp(Buffer.from(pageSvg(n, byImage.get(n) ?? [])))
      .png({ compressionLevel: 9, palette: true, colours: 16 })
      .toFile(file);
  }
}
await Promise.all(Array.from({ length: Math.min(availableParallelism(), 16) }, worker));
process.stdout.write(`make-quran-pages: ${todo.length} drawn, ${LAST - FIRST + 1 - todo.length} kept, ${Date.now() - started} ms\n`);
