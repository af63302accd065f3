// Draws the sample mushaf pages (008 to 620) as PNG files in public/assets/icons/quran/ where no
// real scan is present, for a build that should carry them (the demo server draws a missing page
// on request instead). Existing files are never overwritten: put the real scans there (see
// docs/quran-pages.md) and they are kept as they are; `--force` redraws every sample.
// Run from the repository root: node scripts/generators/make-quran-pages.mjs
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  FIRST_IMAGE,
  LAST_IMAGE,
  markSample,
  namesByImage,
  PAGES_DIR,
  pageFileName,
  samplePageSvg,
} from '../../demo/sample_pages.mjs';

const dir = join('public', PAGES_DIR);
const force = process.argv.includes('--force');

mkdirSync(dir, { recursive: true });
const byImage = namesByImage();
const todo = [];
for (let n = FIRST_IMAGE; n <= LAST_IMAGE; n++) {
  const file = join(dir, pageFileName(n));
  if (force || !existsSync(file)) todo.push([n, file]);
}

const started = Date.now();
sharp.concurrency(1);
let next = 0;
async function worker() {
  while (next < todo.length) {
    const [n, file] = todo[next++];
    // Marked as a sample, so that the store screenshots can tell it from a scan.
    const png = await sharp(Buffer.from(samplePageSvg(n, byImage.get(n) ?? [])))
      .png({ compressionLevel: 9, palette: true, colours: 16 })
      .toBuffer();
    writeFileSync(file, markSample(png));
  }
}
await Promise.all(Array.from({ length: Math.min(availableParallelism(), 16) }, worker));
const total = LAST_IMAGE - FIRST_IMAGE + 1;
process.stdout.write(
  `make-quran-pages: ${todo.length} drawn, ${total - todo.length} kept, ${Date.now() - started} ms\n`,
);
