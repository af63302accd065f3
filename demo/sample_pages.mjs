// Sample mushaf pages, drawn where no real scan is present (see docs/quran-pages.md): the demo
// server answers a missing page image with its sample, and scripts/generators/make-quran-pages.mjs
// writes the samples as PNG files for a build that should carry them.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const FIRST_IMAGE = 8;
export const LAST_IMAGE = 620;
export const WIDTH = 480;
export const HEIGHT = 690;
export const PAGES_DIR = join('assets', 'icons', 'quran');

export const pageFileName = (n) => `CHEMS${String(n).padStart(3, '0')}-min.png`;

/** Image number -> names of the entries on it, read from the catalogue's table. */
export function namesByImage(table = resolve('src', 'models', 'quran_text_data.ts')) {
  const byImage = new Map();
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

/** The sample page of image `n`: marked as a sample, with its number and the names of the entries on it. */
export function samplePageSvg(n, names) {
  const number = String(n).padStart(3, '0');
  const lines = names
    .slice(0, 6)
    .map(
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

const pagePath = /^\/assets\/icons\/quran\/CHEMS(\d{3})-min\.png$/;
let names;

/**
 * The sample page the demo server answers for `pathname`, or null: null for any other address
 * and for a page whose image is present in `publicDir` (a real scan, or a drawn sample).
 */
export function samplePageFor(pathname, publicDir = resolve('public')) {
  const match = pagePath.exec(pathname);
  if (!match) return null;
  const n = Number(match[1]);
  if (n < FIRST_IMAGE || n > LAST_IMAGE || existsSync(join(publicDir, PAGES_DIR, pageFileName(n)))) return null;
  names ??= namesByImage();
  return samplePageSvg(n, names.get(n) ?? []);
}
