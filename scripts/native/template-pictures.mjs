// The pictures of Capacitor's native project templates (launcher icons, launch pictures and the
// launcher XML that draws the placeholder), by project path and SHA-256. The list is committed as
// template-pictures.json so that the tests know the placeholders without the command-line tool
// installed; with the tool installed they check the list against its archives.
// Rewrite after an update of @capacitor/cli: node scripts/native/template-pictures.mjs
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

// Paths from the repository root, where the tests and this script run.
export const LIST = 'scripts/native/template-pictures.json';
const ASSETS = 'scripts/native/node_modules/@capacitor/cli/assets';

/** Archive -> where its files go in this repository. */
const ARCHIVES = { 'android-template.tar.gz': 'android/', 'ios-spm-template.tar.gz': 'ios/' };

const PICTURE =
  /^(android\/app\/src\/main\/res\/(mipmap|drawable)[^/]*\/.*\.(png|xml)|android\/app\/src\/main\/res\/values\/ic_launcher_background\.xml|ios\/App\/App\/Assets\.xcassets\/.*\.png)$/;

/** Every regular file of a tar.gz archive, by its path inside it. */
export function readTarGz(path) {
  const data = gunzipSync(readFileSync(path));
  const files = new Map();
  const text = (start, length) =>
    data
      .subarray(start, start + length)
      .toString('utf8')
      .replace(/\0.*$/s, '');
  let longName;
  for (let offset = 0; offset + 512 <= data.length;) {
    const name = text(offset, 100);
    if (!name) break;
    const size = parseInt(text(offset + 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(data[offset + 156] ?? 48);
    const prefix = text(offset + 345, 155);
    const body = data.subarray(offset + 512, offset + 512 + size);
    if (type === 'L') longName = body.toString('utf8').replace(/\0.*$/s, '');
    else {
      const full = longName ?? (prefix ? `${prefix}/${name}` : name);
      longName = undefined;
      if (type === '0' || type === '\0') files.set(full.replace(/^(\.\/|package\/)/, ''), body);
    }
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

export const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** @returns {Record<string, string> | undefined} the pictures of the installed tool's templates */
export function installedTemplatePictures() {
  if (!existsSync(ASSETS)) return undefined;
  const pictures = {};
  for (const [archive, root] of Object.entries(ARCHIVES)) {
    for (const [name, bytes] of readTarGz(`${ASSETS}/${archive}`)) {
      const path = root + name;
      if (PICTURE.test(path)) pictures[path] = sha256(bytes);
    }
  }
  return Object.fromEntries(Object.entries(pictures).sort(([a], [b]) => a.localeCompare(b)));
}

if (process.argv[1]?.endsWith('template-pictures.mjs')) {
  const pictures = installedTemplatePictures();
  if (!pictures)
    throw new Error(`${ASSETS} is missing: install the tool first (README, "Building for Android and iOS")`);
  writeFileSync(LIST, `${JSON.stringify(pictures, null, 2)}\n`);
  process.stdout.write(`${Object.keys(pictures).length} pictures in ${LIST}\n`);
}
