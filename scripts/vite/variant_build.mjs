// Builds the web app into a folder of its own, from a copy of public/ with some files replaced:
// how the tests make two versions of the app that differ only in those files.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export async function buildVariant(outDir, replacements = {}) {
  const publicDir = mkdtempSync(join(tmpdir(), 'noorvia-public-'));
  try {
    cpSync('public', publicDir, { recursive: true });
    for (const [path, text] of Object.entries(replacements)) writeFileSync(join(publicDir, path), text);
    await build({
      root: process.cwd(),
      mode: 'production',
      configFile: resolve('vite.config.ts'),
      publicDir,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(publicDir, { recursive: true, force: true });
  }
}

/** The precache list of a built worker: each address with its revision (null for a hashed name). */
export function precacheManifest(outDir) {
  const source = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const entries = new Map();
  for (const match of source.matchAll(/\{\s*"?url"?:\s*"([^"]+)",\s*"?revision"?:\s*(?:null|"([0-9a-f]+)")\s*\}/g)) {
    entries.set(match[1], match[2] ?? null);
  }
  return entries;
}
