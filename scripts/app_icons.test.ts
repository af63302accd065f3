/*
 * Compares the pictures in the Android and iOS projects with a stored list of placeholder hashes
 * and with the sizes the icon generator aims for. Pictures are judged by their bytes: a hash for
 * identity, and the PNG header for size and transparency, with no image library. The last tests
 * read the Android XML that ties the layers and the launch screen together.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIconTargets } from './generators/app-icons.mjs';
import { installedTemplatePictures, LIST, sha256 } from './native/template-pictures.mjs';

const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** Width, height and whether the pixels carry alpha, from a PNG's chunks. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  const chunks: string[] = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, so the step is 12 plus the length: the header chunk has 13 bytes of data,
  // which puts the next one at 8 + 25 = 33.
  for (let offset = 8; offset + 8 <= bytes.length; offset += 12 + bytes.readUInt32BE(offset))
    chunks.push(bytes.subarray(offset + 4, offset + 8).toString('latin1'));
  // Offset 25 is the signature (8), the chunk's length and type (8), width (4), height (4) and bit
  // depth (1).
  const colourType = bytes[25]!;
  // Colour types 4 and 6 have an alpha channel; a palette (3) carries one in a tRNS chunk.
  const alpha = colourType === 4 || colourType === 6 || (colourType === 3 && chunks.includes('tRNS'));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

const template = JSON.parse(readFileSync(LIST, 'utf8')) as Record<string, string>;

describe('launcher icons and launch pictures', () => {
  it('knows the placeholders of the installed command-line tool', (context) => {
    const installed = installedTemplatePictures();
    // The native tools are installed apart, so their absence skips this test; the stored list
    // still serves the one below.
    if (!installed) return context.skip('scripts/native is not installed');
    expect(installed).toEqual(template);
  });

  it("uses none of Capacitor's placeholder pictures on either platform", () => {
    const placeholders = new Set(Object.values(template));
    expect(placeholders.size).toBeGreaterThan(20);
    // Matches by content, so a placeholder under another file name is found as well.
    const same = [...files(RES), ...files(XCASSETS)].filter((file) => placeholders.has(sha256(readFileSync(file))));
    expect(same).toEqual([]);
  });

  it('has every picture at its size, opaque where the platform needs it', () => {
    const wrong = appIconTargets().flatMap(({ file, width, height, opaque }) => {
      const found = pngHeader(file);
      // An opaque target wants no alpha. For the others the wanted value is whatever was found, so
      // transparency is allowed but not demanded.
      const want = { width, height, alpha: found.alpha && !opaque };
      return found.width === want.width && found.height === want.height && found.alpha === want.alpha
        ? []
        : [{ file, found, want: { width, height, opaque } }];
    });
    expect(wrong).toEqual([]);
    expect(pngHeader(`${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'builds the adaptive %s from the three drawn layers, with a monochrome one for themed icons',
    (name) => {
      const xml = readFileSync(`${RES}/mipmap-anydpi-v26/${name}.xml`, 'utf8');
      for (const layer of ['background', 'foreground', 'monochrome'])
        expect(xml).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    },
  );

  it("draws Android 12's own launch screen with the app's icon on the splash colour", () => {
    const styles = readFileSync(`${RES}/values/styles.xml`, 'utf8');
    // Cuts out this one style, up to its first closing tag, so that the same item in another style
    // does not count. A missing style gives an empty text and fails below.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>');
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
  });
});
