// Sample mushaf pages, drawn where no real scan is present (see docs/quran-pages.md): the demo
// server answers a missing page image with its sample, and scripts/generators/make-quran-pages.mjs
// writes the samples as PNG files for a build that should carry them; the bench's server answers
// with a raster sample of its own (`samplePagePng`).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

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
 * The image number of the sample page `pathname` asks for, or null: null for any other address
 * and for a page whose image is present in `publicDir` (a real scan, or a drawn sample).
 */
export function samplePageNumber(pathname, publicDir = resolve('public')) {
  const match = pagePath.exec(pathname);
  if (!match) return null;
  const n = Number(match[1]);
  if (n < FIRST_IMAGE || n > LAST_IMAGE || existsSync(join(publicDir, PAGES_DIR, pageFileName(n)))) return null;
  return n;
}

/** The sample page the demo server answers for `pathname`, or null (see `samplePageNumber`). */
export function samplePageFor(pathname, publicDir = resolve('public')) {
  const n = samplePageNumber(pathname, publicDir);
  if (n === null) return null;
  names ??= namesByImage();
  return samplePageSvg(n, names.get(n) ?? []);
}

// The raster sample: the same page as a palette PNG, the form the generator writes and a scan
// has, for a measurement that must see what a phone decodes. It has no lettering of its own:
// strokes along the ruled lines stand in for the text, and the number is drawn in block digits.
const PALETTE = ['#fdf8ec', '#33765e', '#ffcd4b', '#e7dfc8', '#3a3a3a', '#b3261e'];
const [PAPER, GREEN, GOLD, RULE, INK, RED] = PALETTE.keys();

/** 3 x 5 block digits, a row of three bits per line, top line first. */
const DIGITS = [0o75557, 0o26227, 0o71747, 0o71717, 0o55711, 0o74717, 0o74757, 0o71111, 0o75757, 0o75717];

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The sample page of image `n` as a PNG file's bytes (WIDTH x HEIGHT, 8-bit palette). */
export function samplePagePng(n) {
  const pixels = new Uint8Array(WIDTH * HEIGHT).fill(PAPER);
  const fill = (x0, y0, w, h, colour) => {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++)
      pixels.fill(colour, y * WIDTH + Math.max(0, x0), y * WIDTH + Math.min(WIDTH, x0 + w));
  };
  const frame = (inset, width, colour) => {
    fill(inset, inset, WIDTH - 2 * inset, width, colour);
    fill(inset, HEIGHT - inset - width, WIDTH - 2 * inset, width, colour);
    fill(inset, inset, width, HEIGHT - 2 * inset, colour);
    fill(WIDTH - inset - width, inset, width, HEIGHT - 2 * inset, colour);
  };
  frame(21, 6, GREEN);
  frame(37, 3, GOLD);
  fill(150, 84, 180, 14, RED);
  // Words of pseudo-random length from right to left along each line, the same for a page.
  let seed = n * 7919;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let line = 0; line < 13; line++) {
    const base = 160 + line * 34;
    fill(70, base - 1, 340, 2, RULE);
    for (let x = 410; x > 80;) {
      const word = Math.min(x - 70, 14 + Math.floor(random() * 40));
      for (let i = 0; i < word; i += 1 + Math.floor(random() * 3)) {
        const tall = 4 + Math.floor(random() * 14);
        fill(x - i - 2, base - 4 - tall, 2, tall, INK);
      }
      fill(x - word, base - 6, word, 2, INK);
      x -= word + 8 + Math.floor(random() * 6);
    }
  }
  const number = String(n).padStart(3, '0');
  [...number].forEach((digit, k) => {
    const bits = DIGITS[Number(digit)];
    for (let row = 0; row < 5; row++)
      for (let col = 0; col < 3; col++)
        if ((bits >> ((4 - row) * 3 + (2 - col))) & 1) fill(198 + k * 30 + col * 8, 600 + row * 8, 8, 8, GREEN);
  });

  const rows = Buffer.alloc((WIDTH + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) rows.set(pixels.subarray(y * WIDTH, (y + 1) * WIDTH), y * (WIDTH + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const palette = Buffer.from(PALETTE.flatMap((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))));
  return markSample(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('PLTE', palette),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** The keyword of the PNG text chunk that marks a page image as a sample. */
export const SAMPLE_MARK = 'noorvia-sample-page';

/** `png` with a text chunk marking it as a sample page, just before its closing IEND chunk. */
export function markSample(png) {
  const end = png.length - 12;
  if (png.toString('latin1', end + 4, end + 8) !== 'IEND') throw new Error('not a PNG file that ends with IEND');
  return Buffer.concat([
    png.subarray(0, end),
    chunk('tEXt', Buffer.from(`${SAMPLE_MARK}\0yes`, 'latin1')),
    png.subarray(end),
  ]);
}

/**
 * Whether a page image, as served with its content type, is a sample rather than a scan: the
 * demo server's SVG, a PNG with the sample mark, or a PNG of the samples' size and palette drawn
 * before the mark existed (scans are larger).
 */
export function isSamplePage(contentType, bytes) {
  if (/svg/.test(contentType ?? '')) return true;
  if (bytes.length < 33 || bytes.toString('latin1', 1, 4) !== 'PNG') return false;
  for (let at = 8; at + 8 <= bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'tEXt' && bytes.toString('latin1', at + 8, at + 8 + SAMPLE_MARK.length + 1) === `${SAMPLE_MARK}\0`)
      return true;
    if (type === 'IEND') break;
  }
  return bytes.readUInt32BE(16) === WIDTH && bytes.readUInt32BE(20) === HEIGHT && bytes[25] === 3;
}
