// Draws the launcher icons and launch pictures of the Android and iOS projects from the app's own
// drawings, assets-src/logo.svg (the crescent and star on the green tile) and assets-src/splash.svg.
// Run from the repository root after changing either drawing: npm run icons
// (`npm ci --prefix scripts/generators` installs sharp first). The pictures are committed.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { appIconTargets } from './app-icons.mjs';

const logo = readFileSync('assets-src/logo.svg', 'utf8');
const splash = readFileSync('assets-src/splash.svg', 'utf8');

const logoDefs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0] ?? '';
const symbol = (logo.match(/<path\b[^>]*\/>/g) ?? []).join('');
if (!logoDefs || !symbol) throw new Error('assets-src/logo.svg: expected a <defs> block and the symbol paths');
const white = symbol.replace(/fill="[^"]*"/g, 'fill="#ffffff"');

const splashDefs = /<defs>[\s\S]*?<\/defs>/.exec(splash)?.[0] ?? '';
// Everything drawn on top of the splash's first rectangle, its gradient field.
const splashBody = splash.replace(/^[\s\S]*?<\/defs>\s*<rect\b[^>]*\/>/, '').replace(/<\/svg>\s*$/, '');
if (!splashDefs || splashBody === splash)
  throw new Error('assets-src/splash.svg: expected <defs> then the field <rect>');
/** Centre of the crescent, the name and the bar in the splash drawing's units. */
const SPLASH_CENTRE = [360, 664];
/** Dark edge of the splash gradient: the colour behind an opaque picture's flattened alpha. */
const FIELD = '#1f4d3d';

const svg = (width, height, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

// The symbol of logo.svg spans x 63-194 and y 50-190 (centre 128.5, 120), at most 75 units from
// that centre. An adaptive icon layer is 108 dp, of which the launcher may show only the central
// 66 dp circle: 259.2 units across keep the symbol within 31.3 dp of the centre.
const LAYER_VIEW = '-1.6 -9.6 259.2 259.2';

/** @param {import('./app-icons.mjs').Target} target */
function drawing({ kind, width, height }) {
  switch (kind) {
    case 'legacy':
      return svg(width, height, '0 0 240 240', logo.replace(/^[\s\S]*?<svg\b[^>]*>|<\/svg>\s*$/g, ''));
    case 'round':
      return svg(
        width,
        height,
        '0 0 240 240',
        `${logoDefs}<circle cx="120" cy="120" r="110" fill="url(#g)"/><g transform="translate(120 120) scale(0.9) translate(-128 -120)">${symbol}</g>`,
      );
    case 'foreground':
      return svg(width, height, LAYER_VIEW, symbol);
    case 'monochrome':
      // The launcher tints this layer with the user's theme; only its alpha counts.
      return svg(width, height, LAYER_VIEW, white);
    case 'background':
      return svg(width, height, '0 0 240 240', `${logoDefs}<rect width="240" height="240" fill="url(#g)"/>`);
    case 'ios-icon':
    case 'play-icon':
      // Full bleed: iOS rounds the corners itself.
      return svg(
        width,
        height,
        '8 0 240 240',
        `${logoDefs}<rect x="8" width="240" height="240" fill="url(#g)"/>${symbol}`,
      );
    case 'splash':
    case 'feature-graphic':
    case 'ios-splash': {
      // The field fills any shape; the drawing keeps its size against the short side. iOS shows its
      // square picture cropped to the phone's width (aspect fill), hence its wider margin.
      const short = kind === 'ios-splash' ? 1000 : kind === 'feature-graphic' ? 560 : 720;
      const [vw, vh] = width < height ? [short, (short * height) / width] : [(short * width) / height, short];
      const [x, y] = [SPLASH_CENTRE[0] - vw / 2, SPLASH_CENTRE[1] - vh / 2];
      return svg(
        width,
        height,
        `${x} ${y} ${vw} ${vh}`,
        `${splashDefs}<rect x="${x}" y="${y}" width="${vw}" height="${vh}" fill="url(#r)"/>${splashBody}`,
      );
    }
  }
  throw new Error(`unknown kind ${kind}`);
}

for (const target of appIconTargets()) {
  mkdirSync(dirname(target.file), { recursive: true });
  let image = sharp(Buffer.from(drawing(target)));
  if (target.opaque) image = image.flatten({ background: FIELD }).removeAlpha();
  // Android ships its launch pictures as they are: 256 dithered colours draw the gradient as well
  // at about half the size. The stores and Xcode's asset catalogue get full colour.
  const palette = target.kind === 'splash' ? { palette: true, colours: 256, dither: 1, adaptiveFiltering: false } : {};
  await image.png({ compressionLevel: 9, adaptiveFiltering: true, ...palette }).toFile(target.file);
  process.stdout.write(`${target.file}\n`);
}
