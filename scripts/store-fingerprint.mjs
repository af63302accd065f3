// What the store screenshots show, and the fingerprint of the styles they were taken with:
// `npm run screenshots` (scripts/store-screenshots.mjs) writes it beside the pictures as
// store/screenshots.json, and scripts/store_screenshots.test.ts fails when a committed picture
// is older than the styles it shows.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

export const MANIFEST = 'store/screenshots.json';
export const COMMAND = 'npm run screenshots';

/** The store folders, with the CSS viewport and pixel ratio that give each store's size. */
export const DEVICES = [
  // Google Play phone, 1080 x 1920.
  { dir: 'store/android/ar/images/phoneScreenshots', viewport: { width: 360, height: 640 }, scale: 3 },
  // App Store, 6.7-inch iPhone, 1290 x 2796.
  { dir: 'store/ios/screenshots/ar-SA', viewport: { width: 430, height: 932 }, scale: 3 },
];

/** Around every screen: the start-up module with the theme files, and the root with the tab bar. */
export const SHELL = ['src/boot.tsx', 'src/app_root.tsx'];

/** Each picture: its file name, its theme and the modules of the screen it shows. */
export const SCREENS = [
  { name: '01-home', theme: 'light', modules: ['src/screens/home_screen.tsx'] },
  { name: '02-mushaf', theme: 'light', modules: ['src/screens/surah_page.tsx'] },
  { name: '03-player', theme: 'light', modules: ['src/screens/alquran_audio.tsx'] },
  { name: '04-azkar', theme: 'light', modules: ['src/screens/azkar_screen.tsx'] },
  { name: '05-qibla', theme: 'light', modules: ['src/screens/qiblah_screen.tsx'] },
  { name: '06-adhan-settings', theme: 'light', modules: ['src/screens/adhan_settings_screen.tsx'] },
  { name: '07-dark-home', theme: 'dark', modules: ['src/screens/home_screen.tsx'] },
];

/** The picture of the mushaf page, which shows a sample until the scans are in. */
export const MUSHAF_SCREEN = '02-mushaf';

export const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

const CODE = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];

/** The modules a source file imports statically (`import type` and `import()` left out). */
export function staticImports(source) {
  const code = source.replace(/\/\*[\s\S]*?\*\/|(?<![:'"\w])\/\/[^\n]*/g, '');
  return [...code.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)].map(
    (m) => m[1],
  );
}

/**
 * The style sheets that `entries` bring in through their static imports, as paths from `root`
 * (a package's sheet under node_modules/), sorted. Modules loaded later (`import()`) are other
 * screens and are not followed.
 */
export function styleFiles(entries, root = '.') {
  const styles = new Set();
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of staticImports(readFileSync(join(root, file), 'utf8'))) {
      const local = spec.startsWith('.');
      const target = local ? posix.join(posix.dirname(file), spec) : posix.join('node_modules', spec);
      if (spec.endsWith('.css')) styles.add(target);
      else if (local) {
        const found = CODE.map((ending) => target + ending).find(
          (path) => existsSync(join(root, path)) && /\.(ts|tsx|mjs|js)$/.test(path),
        );
        if (found) visit(found);
      }
    }
  };
  for (const entry of entries) visit(entry);
  return [...styles].sort();
}

/** For each picture, the style sheets it shows; and the fingerprint of every one of them. */
export function styleFingerprint(root = '.') {
  const screens = Object.fromEntries(
    SCREENS.map(({ name, theme, modules }) => [name, { theme, styles: styleFiles([...SHELL, ...modules], root) }]),
  );
  const files = [...new Set(Object.values(screens).flatMap(({ styles }) => styles))].sort();
  return { screens, styles: Object.fromEntries(files.map((file) => [file, sha256(readFileSync(join(root, file)))])) };
}

/** The pictures of every device, as paths from the repository root. */
export const pictures = () => DEVICES.flatMap(({ dir }) => SCREENS.map(({ name }) => `${dir}/${name}.png`));

/** The manifest written beside the pictures once all of them are taken. */
export function screenshotManifest({ mushaf, root = '.' }) {
  return {
    command: COMMAND,
    mushaf,
    ...styleFingerprint(root),
    pictures: Object.fromEntries(pictures().map((path) => [path, sha256(readFileSync(join(root, path)))])),
  };
}
