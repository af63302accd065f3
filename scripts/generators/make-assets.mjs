// Renders the raster pictures of public/assets from their SVG sources in assets-src/.
// Run after changing a source: npm run assets (`npm ci --prefix scripts/generators` installs sharp
// first). The PNG files are committed.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/** Source file -> where the PNG goes (under public/) and its width in pixels. */
const targets = {
  'logo.svg': [
    ['assets/images/logo.png', 240],
    ['assets/images/icon-192.png', 192],
    ['assets/images/icon-512.png', 512],
  ],
  'background.svg': [['assets/images/background.png', 720]],
  'splash.svg': [['assets/icons/splash.png', 720]],
  'quran.svg': [['assets/images/quran.png', 500]],
  'prayertimes.svg': [['assets/images/prayertimes.png', 500]],
  'qibla.svg': [['assets/images/qibla.png', 500]],
  'Rectangle.svg': [['assets/images/Rectangle.png', 640]],
  'azkar-sleep.svg': [['assets/icons/sleep.png', 96]],
  'azkar-waking.svg': [['assets/icons/asteq.png', 96]],
  'azkar-morning.svg': [['assets/icons/mor.png', 96]],
  'azkar-evening.svg': [['assets/icons/mas.png', 96]],
  'azkar-travel.svg': [['assets/icons/travel.png', 96]],
  'azkar-prayer.svg': [['assets/icons/prayer.png', 96]],
  'azkar-istikhara.svg': [['assets/icons/ist.png', 96]],
  'azkar-back.svg': [['assets/icons/back_icon.png', 96]],
  'azkar-next.svg': [['assets/icons/next_icon.png', 96]],
  'compass.svg': [['assets/icons/compass.png', 600]],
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
