import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PAGES_DIR, pageFileName, samplePageFor } from './sample_pages.mjs';

const emptyPublic = mkdtempSync(join(tmpdir(), 'noorvia-pages-'));
const withScan = mkdtempSync(join(tmpdir(), 'noorvia-pages-'));
mkdirSync(join(withScan, PAGES_DIR), { recursive: true });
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
    for (const name of names) expect(svg).toContain(name);
  });

  it.each([
    ['an image before the first page', '/assets/icons/quran/CHEMS007-min.png', emptyPublic],
    ['an image after the last page', '/assets/icons/quran/CHEMS621-min.png', emptyPublic],
    ['another picture', '/assets/icons/compass.png', emptyPublic],
    ['a page whose image is present', `/assets/icons/quran/${pageFileName(9)}`, withScan],
  ])('leaves %s to the file server', (_case, path, publicDir) => {
    expect(samplePageFor(path, publicDir)).toBeNull();
  });
});
