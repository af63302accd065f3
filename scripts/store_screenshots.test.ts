/*
 * Checks that the committed store pictures still match the app's current styles. One function
 * compares a manifest with the present fingerprints and returns its findings as sentences, so an
 * empty list means that everything agrees. The table of cases feeds it hand-made values, while the
 * last test feeds it what is on disk. The tests in between pin down which imports count when style
 * sheets are collected from source files.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  COMMAND,
  MANIFEST,
  SCREENS,
  pictures,
  sha256,
  staticImports,
  styleFiles,
  styleFingerprint,
  type ScreenshotManifest,
  type StyleFingerprint,
} from './store-fingerprint.mjs';

// The committed store screenshots against the styles they show: store/screenshots.json, written
// by `npm run screenshots` beside the pictures, holds the fingerprint of every style sheet each
// picture shows (the theme tokens among them) and of the pictures themselves.

/** Set by hand once the listing is to be uploaded (store/README.md). */
const LISTING = 'store/listing.json';

interface Committed {
  manifest: ScreenshotManifest | null;
  /** The fingerprint of the style sheets as they are now. */
  current: StyleFingerprint;
  /** Each expected picture's fingerprint, or null where the file is missing. */
  pictures: Record<string, string | null>;
  /** Whether the listing says it is ready for the stores. */
  ready: boolean;
}

/** Why the committed screenshots do not show the app as it is (none when they do). */
function screenshotProblems({ manifest, current, pictures: files, ready }: Committed): string[] {
  // With no manifest there is nothing to compare, so this is the only early return. The later
  // checks add to one list, and a single run can report several problems.
  if (manifest === null) return [`${MANIFEST} is missing: nothing tells which styles the pictures show`];
  const problems: string[] = [];
  for (const [path, hash] of Object.entries(files)) {
    // A missing file is reported once, not also as a mismatch. A picture the manifest does not
    // list looks up as undefined, which equals no hash, so it is reported as a mismatch.
    if (hash === null) problems.push(`${path} is missing`);
    else if (manifest.pictures[path] !== hash) problems.push(`${path} is not the picture ${MANIFEST} was written for`);
  }
  for (const [name, { theme, styles }] of Object.entries(current.screens)) {
    const taken = manifest.screens[name];
    if (taken === undefined) {
      // The manifest has no entry to read a theme or styles from, so the remaining checks are
      // skipped for this screen.
      problems.push(`${name} was never taken`);
      continue;
    }
    // The theme needs its own check because two screens can show the same sheets: 01-home and
    // 07-dark-home below differ in nothing else.
    if (taken.theme !== theme) problems.push(`${name} was taken in the ${taken.theme} theme, not the ${theme} one`);
    for (const file of styles) {
      // Hashes are compared only for sheets present both then and now. A sheet new to the screen
      // gets this message alone, without a second one about its age.
      if (!taken.styles.includes(file)) problems.push(`${name} was taken before it showed ${file}`);
      else if (manifest.styles[file] !== current.styles[file]) problems.push(`${name} is older than ${file}`);
    }
    // The loop above walks only the current sheets, so a sheet the screen has dropped would go
    // unnoticed without this opposite pass.
    for (const file of taken.styles.filter((f) => !styles.includes(f)))
      problems.push(`${name} was taken with ${file}, which it no longer shows`);
  }
  // The sample page is accepted while the listing is not ready, which is why the unchanged base
  // case expects no problems.
  if (ready && manifest.mushaf === 'sample')
    problems.push(`the mushaf picture shows the sample page, yet ${LISTING} says the listing is ready`);
  return problems;
}

describe('store screenshots against their styles', () => {
  // Both screens share both sheets, so one changed token has to be reported twice. The hashes can
  // be plain labels because they are only compared for equality.
  const current: StyleFingerprint = {
    screens: {
      '01-home': { theme: 'light', styles: ['src/theme/tokens.css', 'src/screens/home_screen.css'] },
      '07-dark-home': { theme: 'dark', styles: ['src/theme/tokens.css', 'src/screens/home_screen.css'] },
    },
    styles: { 'src/theme/tokens.css': 'tokens-1', 'src/screens/home_screen.css': 'home-1' },
  };
  const fresh: ScreenshotManifest = {
    command: COMMAND,
    mushaf: 'sample',
    ...structuredClone(current),
    pictures: { 'a/01-home.png': 'shot-1', 'a/07-dark-home.png': 'shot-7' },
  };
  const files = { 'a/01-home.png': 'shot-1', 'a/07-dark-home.png': 'shot-7' };
  // This starting point has no problems, so whatever a row expects comes from that row's change
  // alone.
  const base: Committed = { manifest: fresh, current, pictures: files, ready: false };
  // Builds a new fingerprint with the given hashes laid over the current ones. The shared
  // `current` stays untouched for the other rows.
  const styles = (change: Record<string, string>) => ({ ...current, styles: { ...current.styles, ...change } });

  it.each<[string, Partial<Committed>, string[]]>([
    ['taken with the styles as they are', {}, []],
    [
      'taken before anyone kept a fingerprint',
      { manifest: null },
      [`${MANIFEST} is missing: nothing tells which styles the pictures show`],
    ],
    [
      'older than a changed theme token',
      { current: styles({ 'src/theme/tokens.css': 'tokens-2' }) },
      ['01-home is older than src/theme/tokens.css', '07-dark-home is older than src/theme/tokens.css'],
    ],
    [
      'older than a screen that now shows another sheet',
      {
        current: {
          screens: {
            ...current.screens,
            '01-home': { theme: 'light', styles: [...current.screens['01-home']!.styles, 'src/widget/new.css'] },
          },
          styles: { ...current.styles, 'src/widget/new.css': 'new-1' },
        },
      },
      ['01-home was taken before it showed src/widget/new.css'],
    ],
    [
      'taken with a sheet the screen no longer shows',
      {
        current: {
          screens: { ...current.screens, '01-home': { theme: 'light', styles: ['src/theme/tokens.css'] } },
          styles: current.styles,
        },
      },
      ['01-home was taken with src/screens/home_screen.css, which it no longer shows'],
    ],
    [
      'one picture taken again by hand',
      { pictures: { ...files, 'a/07-dark-home.png': 'shot-other' } },
      ['a/07-dark-home.png is not the picture store/screenshots.json was written for'],
    ],
    ['a picture missing', { pictures: { ...files, 'a/01-home.png': null } }, ['a/01-home.png is missing']],
    [
      'the dark picture taken in the light theme',
      {
        manifest: {
          ...fresh,
          screens: { ...fresh.screens, '07-dark-home': { ...fresh.screens['07-dark-home']!, theme: 'light' } },
        },
      },
      ['07-dark-home was taken in the light theme, not the dark one'],
    ],
    [
      'a sample mushaf page in a listing that is ready',
      { ready: true },
      [`the mushaf picture shows the sample page, yet ${LISTING} says the listing is ready`],
    ],
    ['the scans in a listing that is ready', { ready: true, manifest: { ...fresh, mushaf: 'scans' } }, []],
  ])('%s', (_, change, problems) => {
    // The spread is shallow: a row's `pictures` or `current` replaces the whole field, so rows
    // repeat the parts they want to keep. The order of the expected messages counts too.
    expect(screenshotProblems({ ...base, ...change })).toEqual(problems);
  });

  it('follows static imports to the style sheets, but not a screen loaded later', () => {
    const root = mkdtempSync(join(tmpdir(), 'store-styles-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    // Four kinds of import in one file: only the plain module and the style sheet may be followed,
    // not the type import or the dynamic one.
    write(
      'src/a.tsx',
      "import { b } from './b';\nimport './a.css';\nimport type { T } from './t';\nconst c = () => import('./c');\n",
    );
    // The re-export must be followed like an import, with ./widget resolving to its index.ts,
    // while the commented-out import must be ignored.
    write('src/b.tsx', "import './theme/tokens.css';\nexport { x } from './widget';\n// import './old.css';\n");
    write(
      'src/widget/index.ts',
      "import '@ionic/react/css/core.css';\nexport const x = 'https://example.org/c.css';\n",
    );
    // This file and the next exist so that wrongly following a type import or a dynamic one would
    // add an extra sheet to the result.
    write('src/t.ts', "import './types.css';\n");
    write('src/c.tsx', "import './c.css';\n");
    // The result is in path order, not import order: core.css is the deepest, reached through
    // b.tsx and the widget, yet comes first.
    expect(styleFiles(['src/a.tsx'], root)).toEqual([
      'node_modules/@ionic/react/css/core.css',
      'src/a.css',
      'src/theme/tokens.css',
    ]);
  });

  it.each([
    ['import { a, b } from "./x";', ['./x']],
    ['import {\n  a,\n  b,\n} from "./x";', ['./x']],
    ["import './x.css';", ['./x.css']],
    ["export * from './y';", ['./y']],
    ["import type { A } from './types';", []],
    ["const s = await import('./lazy');", []],
    ["const label = 'from here';", []],
  ])('reads the static imports of %j', (source, specs) => {
    expect(staticImports(source)).toEqual(specs);
  });

  it(`match the pictures committed in store/ (else: ${COMMAND})`, () => {
    const manifest = existsSync(MANIFEST) ? (JSON.parse(readFileSync(MANIFEST, 'utf8')) as ScreenshotManifest) : null;
    const { ready } = JSON.parse(readFileSync(LISTING, 'utf8')) as { ready: boolean };
    // The cast above checks nothing at run time, and a string such as "false" would count as
    // ready.
    expect(typeof ready).toBe('boolean');
    const committed: Committed = {
      manifest,
      current: styleFingerprint(),
      pictures: Object.fromEntries(
        pictures().map((path) => [path, existsSync(path) ? sha256(readFileSync(path)) : null]),
      ),
      ready,
    };
    // Guards the comparison against a short or empty list of expected pictures, which would leave
    // it little to check. Repeated paths would collapse into one key and fail here as well.
    expect(Object.keys(committed.pictures)).toHaveLength(SCREENS.length * 2);
    expect(
      screenshotProblems(committed),
      `The store screenshots do not show the app as it is. Run \`${COMMAND}\` and commit the pictures with ${MANIFEST}`,
    ).toEqual([]);
  });
});
