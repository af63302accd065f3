// Writes src/models/quran_hizb_data.ts: for each page of the mushaf that holds the Quran's text,
// the eighth of a hizb (1 to 480) in which its first verse stands, from the Qalun data of the
// `quran-meta` package (its own page numbering, 604 pages). The mushaf's pages have that same
// numbering: page index i of the reader is its page i + 1. The script checks this before writing:
// the first page of every surah in the package's data must be the first page the catalogue gives
// it, or nothing is written.
// Run from the repository root: node scripts/generators/make-hizb-table.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findPage, findThumunAlHizbByAyahId, getPageMeta, meta } from 'quran-meta/qalun';
import { namesByImage } from '../../demo/sample_pages.mjs';

const FIRST_IMAGE = 8;
const byImage = namesByImage();
const firstImageOf = new Map();
for (const [image, names] of [...byImage].sort(([a], [b]) => a - b)) {
  for (const name of names) if (!firstImageOf.has(name)) firstImageOf.set(name, image);
}
const catalogueFirsts = [...firstImageOf.values()].slice(0, meta.numSurahs).map((image) => image - FIRST_IMAGE + 1);
const dataFirsts = Array.from({ length: meta.numSurahs }, (_, i) => findPage(i + 1, 1));
const differing = dataFirsts.flatMap((page, i) => (page === catalogueFirsts[i] ? [] : [`surah ${i + 1}: ${page}`]));
if (catalogueFirsts.length !== meta.numSurahs || differing.length > 0) {
  console.error(`The package's pages are not the mushaf's: ${differing.join(', ') || 'surah count'}`);
  process.exit(1);
}

const eighths = [];
for (let page = 1; page <= meta.numPages; page++) eighths.push(findThumunAlHizbByAyahId(getPageMeta(page).firstAyahId));

const rows = [];
for (let i = 0; i < eighths.length; i += 20) rows.push(`  ${eighths.slice(i, i + 20).join(', ')},`);
const { version } = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('quran-meta/package.json'), 'utf8'));
const out = `// Written by scripts/generators/make-hizb-table.mjs from the Qalun data of quran-meta ${version} (MIT);
// do not edit by hand.

/**
 * For page index i (0 to ${meta.numPages - 1}), the eighth of a hizb (1 to ${meta.numThumunAlHizbs}, eight to a hizb) in which
 * the page's first verse stands. The pages after these (the dua of completing the Quran) have none.
 */
export const PAGE_FIRST_EIGHTH: readonly number[] = [
${rows.join('\n')}
];
`;
writeFileSync('src/models/quran_hizb_data.ts', out);
console.log(`Wrote ${eighths.length} pages; every surah's first page matches the catalogue.`);
