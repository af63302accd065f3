import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCREENS } from './store-fingerprint.mjs';

const text = (path: string) => readFileSync(`store/${path}`, 'utf8').replace(/\n$/, '');
const ARABIC = /[\u0600-\u06FF]/;

describe('store listing', () => {
  // The consoles count characters, not bytes.
  it.each([
    ['android/ar/title.txt', 30],
    ['android/ar/short_description.txt', 80],
    ['android/ar/full_description.txt', 4000],
    ['ios/ar-SA/name.txt', 30],
    ['ios/ar-SA/subtitle.txt', 30],
    ['ios/ar-SA/description.txt', 4000],
    ['ios/ar-SA/keywords.txt', 100],
    ['ios/ar-SA/promotional_text.txt', 170],
  ])('%s is Arabic text of at most %i characters on no more lines than the field takes', (path, limit) => {
    const value = text(path);
    expect(value).toMatch(ARABIC);
    expect([...value].length).toBeLessThanOrEqual(limit);
    if (limit <= 170) expect(value).not.toContain('\n');
  });

  it('gives the App Store single keywords, none repeated, none in the name', () => {
    const keywords = text('ios/ar-SA/keywords.txt').split(',');
    expect(keywords.every((k) => k === k.trim() && k.length > 0)).toBe(true);
    expect(new Set(keywords).size).toBe(keywords.length);
    // The name's words count as keywords already.
    const name = text('ios/ar-SA/name.txt').split(/[\s:،]+/);
    expect(keywords.filter((k) => name.includes(k))).toEqual([]);
  });

  /** Width and height from a PNG's header, and whether its pixels carry alpha (neither store takes it). */
  function png(path: string) {
    const bytes = readFileSync(path);
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: [4, 6].includes(bytes[25]!) };
  }

  const screens = SCREENS.map(({ name }) => name);

  it.each([
    // Google Play: 2 to 8 pictures, 320 to 3840 pixels a side, the long side at most twice the short one.
    ['store/android/ar/images/phoneScreenshots', (w: number, h: number) => w >= 320 && h <= 3840 && h <= 2 * w],
    // App Store, 6.7-inch iPhone: up to 10 pictures, exactly one of its portrait sizes.
    ['store/ios/screenshots/ar-SA', (w: number, h: number) => ['1290x2796', '1284x2778'].includes(`${w}x${h}`)],
  ])('%s has the screens, opaque, at a size the store takes', (dir, fits) => {
    const files = readdirSync(dir).sort();
    expect(files.length).toBeLessThanOrEqual(8);
    expect(files).toEqual(screens.map((name) => `${name}.png`));
    for (const file of files) {
      const { width, height, alpha } = png(`${dir}/${file}`);
      expect({ file, fits: fits(width, height), portrait: height > width, alpha }).toEqual({
        file,
        fits: true,
        portrait: true,
        alpha: false,
      });
    }
  });
});
