import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { samplePageNumber } from '../../demo/sample_pages.mjs';
import { serve } from './lib.mjs';

/** Every picture the bench's pages show or wait for, as the address the page asks for. */
function benchPictures(): string[] {
  const found = new Set<string>();
  const sources = [
    ...readdirSync('bench/bare').map((name) => join('bench/bare', name)),
    ...readdirSync('scripts/bench')
      .filter((name) => name.endsWith('.mjs'))
      .map((name) => join('scripts/bench', name)),
  ];
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const [path] of text.matchAll(/\/assets\/[\w/ .-]+\.(?:png|svg|jpg|webp)/g)) found.add(path);
    // A page picture the bench waits for by its file name alone.
    for (const [name] of text.matchAll(/CHEMS\d{3}-min\.png/g)) found.add(`/assets/icons/quran/${name}`);
  }
  return [...found].sort();
}

describe('the bench in a fresh clone', () => {
  const tracked = new Set(execFileSync('git', ['ls-files', 'public'], { encoding: 'utf8' }).split('\n'));
  // A clone has only the committed files; where a page picture is missing the demo server draws it.
  const clonePublic = mkdtempSync(join(tmpdir(), 'clone-public-'));

  it('finds the pictures it measures', () => {
    expect(benchPictures()).toEqual(
      expect.arrayContaining(['/assets/icons/quran/CHEMS009-min.png', '/assets/icons/splash.png']),
    );
  });

  it.each(benchPictures())('%s is committed or drawn by the bench server', (path) => {
    const committed = tracked.has(`public${path}`);
    const drawn = samplePageNumber(path, clonePublic) !== null;
    expect(committed || drawn).toBe(true);
  });

  it('serves a page picture the clone lacks as a PNG, as a phone has it', async () => {
    const built = mkdtempSync(join(tmpdir(), 'clone-dist-'));
    const server = await serve(built, { publicDir: clonePublic });
    try {
      const answer = await fetch(`${server.url}assets/icons/quran/CHEMS009-min.png`);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    } finally {
      server.close();
    }
  });
});
