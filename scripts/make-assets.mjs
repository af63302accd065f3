// Renders the raster pictures of public/assets from their SVG sources in assets-src/.
// Run after changing a source: npm run assets. The PNG files are committed.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/** Source file -> where the PNG goes (under public/) and its width in pixels. */
const targets = {
  'logo.svg': [['assets/images/logo.png', 240]],
  'background.svg': [['assets/images/background.png', 720]],
  'splash.svg': [['assets/icons/splash.png', 720]],
  'quran.svg': [['assets/images/quran.png', 500]],
  'prayertimes.svg': [['assets/images/prayertimes.png', 500]],
  'qibla.svg': [['assets/images/qibla.png', 500]],
  'Rectangle.svg': [['assets/images/Rectangle.png', 640]],
  'Star 1.svg': [['assets/icons/Star 1.png', 96]],
};

const extra = process.argv.slice(2);
for (const name of readdirSync('assets-src')) {
  if (!name.endsWith('.svg')) continue;
  const outputs = targets[name] ?? [];
  if (extra.length && !extra.includes(name)) continue;
  for (const [output, width] of outputs) {
    const file = join('public', output);
    mkdirSync(dirname(file), { recursive: true });
    await sharp(readFileSync(join('assets-src', name)), { density: 144 })
      .resize({ width })
      .png({ compressionLevel: 9, palette: true })
      .toFile(file);
    process.stdout.write(`${file}\n`);
  }
}
