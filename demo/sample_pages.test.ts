/*
 * Checks the sample page module from three sides: the SVG pages given for a request path, the
 * raster PNG pages decoded back to palette indexes, and the function that tells a sample from a
 * scan. The PNG files are read by a small decoder of their own, pngPixels on top of pngChunks,
 * whose expectations fail the calling test when the encoding is off. Two temporary public folders,
 * shared by the tests and removed at the end, stand for a project without page images and one that
 * has image 9.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import {
  HEIGHT,
  PAGES_DIR,
  SAMPLE_MARK,
  WIDTH,
  isSamplePage,
  markSample,
  pageFileName,
  samplePageFor,
  samplePagePng,
} from './sample_pages.mjs';

/**
 * Made while the file loads rather than in a hook, because the it.each tables below read both
 * paths when the tests are collected.
 */
const emptyPublic = mkdtempSync(join(tmpdir(), 'noorvia-pages-'));
const withScan = mkdtempSync(join(tmpdir(), 'noorvia-pages-'));
mkdirSync(join(withScan, PAGES_DIR), { recursive: true });
// Four letters are enough for a scan here: samplePageNumber asks whether the file exists and does
// not open it.
writeFileSync(join(withScan, PAGES_DIR, pageFileName(9)), 'scan');

afterAll(() => {
  rmSync(emptyPublic, { recursive: true, force: true });
  rmSync(withScan, { recursive: true, force: true });
});

describe('sample mushaf pages on request', () => {
  it.each([
    ['the first page of the reader', 8, ['الفَاتِحَة']],
    ['the first page of al-Baqara', 9, ['البَقَرَة']],
    ['the last image of the information viewers', 620, []],
  ])('draws %s with its number and the names on it', (_case, n, names) => {
    const svg = samplePageFor(`/assets/icons/quran/${pageFileName(n)}`, emptyPublic);
    expect(svg).toMatch(/^<svg [^>]*width="480" height="690"/);
    expect(svg).toContain('صفحة تجريبية');
    expect(svg).toContain(`>${String(n).padStart(3, '0')}</text>`);
    // The names come from the table under src, found from the working directory, so run the tests
    // from the project root. Image 620 expects no names and skips this loop.
    for (const name of names) expect(svg).toContain(name);
  });

  it.each([
    ['an image before the first page', '/assets/icons/quran/CHEMS007-min.png', emptyPublic],
    ['an image after the last page', '/assets/icons/quran/CHEMS621-min.png', emptyPublic],
    ['another picture', '/assets/icons/compass.png', emptyPublic],
    ['a page whose image is present', `/assets/icons/quran/${pageFileName(9)}`, withScan],
  ])('leaves %s to the file server', (_case, path, publicDir) => {
    // Images 7 and 621 match the path pattern but lie just outside 8 to 620, the compass fails the
    // pattern, and page 9 gives way to the file in withScan.
    expect(samplePageFor(path, publicDir)).toBeNull();
  });
});

/** The chunks of a PNG file, each checked against its CRC. */
function pngChunks(bytes: Buffer): Map<string, Buffer> {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    // The CRC covers the type and the data but not the length, so the slice starts four bytes into
    // the chunk.
    const typed = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    const type = typed.subarray(0, 4).toString('latin1');
    // A picture's data may come in several chunks of the same type, in order.
    chunks.set(type, Buffer.concat([chunks.get(type) ?? Buffer.alloc(0), typed.subarray(4)]));
    // Length, type and CRC take 12 bytes around the data; the empty IEND therefore moves on by 12,
    // to the end of the file.
    at += 12 + length;
  }
  return chunks;
}

/** The palette index of every pixel, row by row. */
function pngPixels(bytes: Buffer): { width: number; height: number; colours: number; rows: Buffer[] } {
  const chunks = pngChunks(bytes);
  const header = chunks.get('IHDR')!;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  // Eight bits per pixel, palette colour, no interlacing: the row arithmetic below holds for this
  // form alone.
  expect([...header.subarray(8)]).toEqual([8, 3, 0, 0, 0]);
  expect(chunks.has('IEND')).toBe(true);
  const data = inflateSync(chunks.get('IDAT')!);
  // Each row has one filter byte in front: 481 x 690 = 331890 bytes for a sample page.
  expect(data.length).toBe((width + 1) * height);
  const rows = Array.from({ length: height }, (_, y) => {
    // Filter 0 leaves a row as it is, so its bytes can be read directly as palette indexes.
    expect(data[y * (width + 1)]).toBe(0);
    return data.subarray(y * (width + 1) + 1, (y + 1) * (width + 1));
  });
  return { width, height, colours: chunks.get('PLTE')!.length / 3, rows };
}

describe('raster sample pages', () => {
  it('are palette PNG files of the sample size, every pixel in the palette', () => {
    const { width, height, colours, rows } = pngPixels(samplePagePng(9));
    expect([width, height]).toEqual([WIDTH, HEIGHT]);
    // The maximum is taken row by row, which keeps each spread to 480 or 690 arguments instead of
    // 331200.
    expect(Math.max(...rows.map((row) => Math.max(...row)))).toBeLessThan(colours);
  });

  it('draw each page of its own, the same each time', () => {
    const page = (n: number) => pngPixels(samplePagePng(n)).rows;
    expect(samplePagePng(9)).toEqual(samplePagePng(9));
    // The number at the foot of the page, and the strokes along the lines, differ.
    const differing = (a: Buffer[], b: Buffer[], from: number, to: number) =>
      a.slice(from, to).filter((row, y) => !row.equals(b[from + y]!)).length;
    // The digits fill rows 600 to 639, so 008 and 009 differ there by their last digit.
    expect(differing(page(8), page(9), 600, 640)).toBeGreaterThan(0);
    expect(differing(page(8), page(9), 140, 600)).toBeGreaterThan(0);
  });
});

/** A PNG file of the given size and colour type with no pixels, enough for a header check. */
function bareHeaderPng(width: number, height: number, colourType: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  // There is no IDAT chunk: isSamplePage looks at chunk types, the size and the colour type at
  // byte 25, not at pixels.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('telling a sample page from a scan', () => {
  it('marks a PNG file with a text chunk before its end, every chunk intact', () => {
    const bare = bareHeaderPng(1200, 1800, 2);
    const chunks = pngChunks(markSample(bare));
    // A Map keeps the order of insertion, so the keys also show that the mark stands before IEND.
    expect([...chunks.keys()]).toEqual(['IHDR', 'tEXt', 'IEND']);
    expect(chunks.get('tEXt')!.toString('latin1')).toBe(`${SAMPLE_MARK}\0yes`);
    expect(() => markSample(Buffer.from('GIF89a'))).toThrow(/PNG/);
  });

  it.each([
    [
      "the demo server's drawn sample",
      'image/svg+xml',
      Buffer.from(samplePageFor(`/assets/icons/quran/${pageFileName(9)}`, emptyPublic)!),
      true,
    ],
    ['a marked PNG sample', 'image/png', samplePagePng(9), true],
    ['a marked sample of any size', 'image/png', markSample(bareHeaderPng(1200, 1800, 2)), true],
    ['a sample drawn before the mark (its size and palette)', 'image/png', bareHeaderPng(WIDTH, HEIGHT, 3), true],
    ['a scan', 'image/png', bareHeaderPng(1200, 1800, 2), false],
    ['a palette scan of another size', 'image/png', bareHeaderPng(1000, 1500, 3), false],
    ['something that is no PNG file', 'image/jpeg', Buffer.from('\xff\xd8\xff\xe0 JFIF', 'latin1'), false],
  ])('%s: sample %s', (_case, contentType, bytes, sample) => {
    expect(isSamplePage(contentType, bytes)).toBe(sample);
  });
});
