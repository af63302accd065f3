/*
 * Checks the two parts of the month picture that need no canvas: the measurements from
 * pictureGeometry and the text entries withPngText puts into a PNG. The layout cases build real
 * sheets through buildMonth and monthSheet, then add up the heights and compare the sum with the
 * page. The PNG cases assemble a tiny file by hand, so the bytes going in are known, and read the
 * result back with the helpers of png_text.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { A4_SIZE, pictureGeometry } from './month_picture';
import { monthSheet } from './month_sheet';
import { buildMonth, type MonthKey } from './month_timetable';
import { REFERENCE_POSITION } from './prayer_times';
import { pngChecksumsValid, pngChunks, pngSize, pngText, withPngText } from './png_text';

/**
 * The geometry depends on the number of groups and rows and on whether there is a note, so the
 * place and method names can be any text.
 */
const sheetOf = (key: MonthKey) =>
  monthSheet(buildMonth(REFERENCE_POSITION, key, new Date(2024, 2, 8)), 'مكان', 'طريقة');

describe('the picture layout', () => {
  it.each<[string, MonthKey]>([
    ['February 2025 (28 days)', { kind: 'gregorian', year: 2025, month: 2 }],
    ['March 2024 (31 days, two Hijri months)', { kind: 'gregorian', year: 2024, month: 3 }],
    ['Ramadan 1445 (30 days over two Gregorian months)', { kind: 'ramadan', year: 1445 }],
    ['Ramadan 1448 (29 days)', { kind: 'ramadan', year: 1448 }],
  ])('%s: an A4 page holds every row and the footer; a phone picture grows with the rows', (_name, key) => {
    const sheet = sheetOf(key);
    const rows = sheet.groups.reduce((n, g) => n + g.rows.length, 0);
    const a4 = pictureGeometry(sheet, 'a4');
    expect([a4.width, a4.height]).toEqual([A4_SIZE.width, A4_SIZE.height]);
    // March 2024 has 31 rows in two groups: the fixed parts take 834 px and leave 1505, so a row
    // is floor(1505 / 31) = 48 px and the total is 2322 of 2339.
    const used =
      a4.margin * 2 + a4.header + a4.columnsRow + sheet.groups.length * a4.groupRow + rows * a4.row + a4.footer;
    expect(used).toBeLessThanOrEqual(A4_SIZE.height);
    // Rows still big enough to read when printed: over 5 mm at 200 dpi.
    expect(a4.row).toBeGreaterThan(40);
    expect(a4.font).toBeGreaterThanOrEqual(20);
    const phone = pictureGeometry(sheet, 'phone');
    expect(phone.width).toBe(1080);
    expect(phone.height).toBe(
      phone.margin * 2 +
        phone.header +
        phone.columnsRow +
        sheet.groups.length * phone.groupRow +
        rows * phone.row +
        phone.footer,
    );
    // The widths are fractions of the inner width, so their sum is compared with a tolerance for
    // floating point.
    for (const g of [a4, phone]) {
      expect(g.columns.reduce((a, b) => a + b, 0)).toBeCloseTo(g.width - 2 * g.margin, 6);
    }
  });
});

/** A real one-pixel PNG: signature, header, compressed scanline, end. */
function onePixelPng(): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Uint8Array) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    Buffer.from(data).copy(out, 8);
    // The checksum covers the type and the data but not the length field, hence the range starting
    // at byte 4.
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  // Eight bits per sample and colour type 6 (RGBA), so the scanline below is one filter byte
  // followed by four samples.
  header.set([8, 6, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0, 255]))),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

describe('text in the PNG file', () => {
  it('adds UTF-8 entries before the end, with valid checksums, and reads them back', () => {
    const png = onePixelPng();
    const title = 'إمساكية رمضان 1447 - Nouakchott - موريتانيا';
    const out = withPngText(png, { Title: title, Software: 'Noorvia' });
    expect(pngChunks(out).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'iTXt', 'iTXt', 'IEND']);
    expect(pngChecksumsValid(out)).toBe(true);
    expect(pngText(out)).toEqual({ Title: title, Software: 'Noorvia' });
    expect(pngSize(out)).toEqual({ width: 1, height: 1 });
    // The picture's own chunks are kept byte for byte.
    expect([...out.subarray(0, png.length - 12)]).toEqual([...png.subarray(0, png.length - 12)]);
  });

  it('refuses what is not a PNG file', () => {
    expect(() => withPngText(new TextEncoder().encode('<html>not found</html>'), { Title: 'x' })).toThrow('not a PNG');
    // The signature (8 bytes) and IHDR (25) end at byte 33, so the cut at 40 falls inside the type
    // field of IDAT: a good signature alone must not be enough.
    const cut = onePixelPng().subarray(0, 40);
    expect(() => withPngText(cut, { Title: 'x' })).toThrow();
  });
});
