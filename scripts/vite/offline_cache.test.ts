// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildVariant, precacheManifest } from './variant_build.mjs';

const TRANSLATION = 'assets/lang/ar.json';

/**
 * Lists files recursively. The root stays the same at every depth, so paths are relative to the
 * top of the build, and separators become slashes to match the URLs in the manifest.
 */
function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(root, full) : [relative(root, full).split(sep).join('/')];
  });
}

// Every built file is either installed with the worker or has a reason to stay out.
const leftOut = [
  /^assets\/icons\/quran\//, // page scans: cached as they are read
  /^assets\/cities-[\w-]+\.js$/, // the place table: cached when first used
  /\.woff$/, // the woff2 twin of each font is installed instead
  /^sw\.js$/,
  /^sw-legacy-cleanup\.js$/,
  /^workbox-[\w-]+\.js$/,
];

// Builds the app twice into one temporary folder and compares the results. The second build
// differs from the first in one translation, and the later tests look at that second build.
describe('offline cache of the web build', () => {
  const root = mkdtempSync(join(tmpdir(), 'noorvia-sw-'));
  const first = join(root, 'first');
  const second = join(root, 'second');

  beforeAll(async () => {
    await buildVariant(first);
    const table = JSON.parse(readFileSync(join('public', TRANSLATION), 'utf8')) as Record<string, string>;
    // Keeps the rest of the table and replaces one value, so the file has new content under its
    // old name. A browser could not tell that from the URL; the revision has to show it.
    await buildVariant(second, { [TRANSLATION]: JSON.stringify({ ...table, prayer_time: 'مواقيت الصلاة اليوم' }) });
  }, 120_000);

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('gives a changed file that keeps its name a new revision, and only that file', () => {
    const before = precacheManifest(first);
    const after = precacheManifest(second);
    // The URLs must match first: the list of changes below starts from the second manifest, so a
    // file that had vanished from it would go unnoticed there.
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    expect(after.get(TRANSLATION)).toMatch(/^[0-9a-f]{32}$/);
    expect(after.get(TRANSLATION)).not.toBe(before.get(TRANSLATION));
    const changed = [...after].filter(([url, revision]) => before.get(url) !== revision).map(([url]) => url);
    expect(changed).toEqual([TRANSLATION]);
  });

  it('revisions every file by its content, or by the hash in its name', () => {
    const entries = [...precacheManifest(second)];
    expect(entries.length).toBeGreaterThan(50);
    for (const [url, revision] of entries) {
      // A null revision means the URL itself must change with the content, so the name has to end
      // in a hyphen and eight characters before the extension, as in name-AbCd1234.js.
      if (revision === null) {
        expect(url).toMatch(/-[\w-]{8}\.\w+$/);
      } else {
        // Compares pairs rather than bare hashes, so that a failure shows which file is wrong.
        expect([url, revision]).toEqual([
          url,
          createHash('md5')
            .update(readFileSync(join(second, url)))
            .digest('hex'),
        ]);
      }
    }
  });

  it('installs every file the app needs offline, fonts as woff2 only', () => {
    const precached = new Set(precacheManifest(second).keys());
    // A new kind of built file fails here until it is either precached or given a pattern in
    // leftOut.
    const missing = filesUnder(second).filter(
      (file) => !precached.has(file) && !leftOut.some((rule) => rule.test(file)),
    );
    expect(missing).toEqual([]);
    const fonts = [...precached].filter((url) => /\.(woff2?|ttf|otf|eot)$/.test(url));
    // Without this, a build with no fonts at all would pass the next check.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((url) => !url.endsWith('.woff2'))).toEqual([]);
    // Takes the first two patterns by position, the page scans and the place table, so those must
    // stay at the head of leftOut. They must be absent from the install list, not just allowed to
    // be.
    expect([...precached].filter((url) => leftOut.slice(0, 2).some((rule) => rule.test(url)))).toEqual([]);
    expect(precached).toContain('index.html');
    expect(precached).toContain(TRANSLATION);
  });

  it('caches the page scans and the place table when they are used, and waits to take over', () => {
    const worker = readFileSync(join(second, 'sw.js'), 'utf8');
    // The checks run on the text of the built worker, where the cache names appear in double
    // quotes.
    expect(worker).toContain('"noorvia-pages"');
    expect(worker).toContain('"noorvia-places"');
    expect(worker).toContain('/assets/icons/quran/');
    // No skipWaiting on install: a new version waits until the app's windows are gone (only an
    // explicit message could hurry it, and the app sends none).
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    // Exactly one call, the one in the message handler matched above, so no other line of the
    // worker skips the wait.
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
  });
});
