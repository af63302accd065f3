// The launcher icons and launch pictures of the native projects, drawn from assets-src/logo.svg and
// assets-src/splash.svg by make-app-icons.mjs. This list has no dependencies, so the tests read it
// from the app's own install.

const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';

/** Android density folders and their scale against mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Portrait launch picture sizes per density (landscape swaps them), as Capacitor's template has. */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * @typedef {'legacy' | 'round' | 'foreground' | 'background' | 'monochrome' | 'splash' | 'ios-icon' | 'ios-splash' | 'play-icon' | 'feature-graphic'} Kind
 * @typedef {{ file: string, kind: Kind, width: number, height: number, opaque: boolean }} Target
 */

/** @returns {Target[]} every picture the generator writes */
export function appIconTargets() {
  /** @type {Target[]} */
  const targets = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    const mipmap = `${RES}/mipmap-${density}`;
    targets.push(
      { file: `${mipmap}/ic_launcher.png`, kind: 'legacy', width: icon, height: icon, opaque: false },
      { file: `${mipmap}/ic_launcher_round.png`, kind: 'round', width: icon, height: icon, opaque: false },
      { file: `${mipmap}/ic_launcher_foreground.png`, kind: 'foreground', width: layer, height: layer, opaque: false },
      { file: `${mipmap}/ic_launcher_background.png`, kind: 'background', width: layer, height: layer, opaque: true },
      { file: `${mipmap}/ic_launcher_monochrome.png`, kind: 'monochrome', width: layer, height: layer, opaque: false },
    );
    const [w, h] = SPLASH_PORTRAIT[density];
    targets.push(
      { file: `${RES}/drawable-port-${density}/splash.png`, kind: 'splash', width: w, height: h, opaque: true },
      { file: `${RES}/drawable-land-${density}/splash.png`, kind: 'splash', width: h, height: w, opaque: true },
    );
  }
  targets.push(
    { file: `${RES}/drawable/splash.png`, kind: 'splash', width: 480, height: 320, opaque: true },
    // The store rejects an app icon with an alpha channel.
    {
      file: `${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
      kind: 'ios-icon',
      width: 1024,
      height: 1024,
      opaque: true,
    },
  );
  for (const suffix of ['', '-1', '-2']) {
    targets.push({
      file: `${XCASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`,
      kind: 'ios-splash',
      width: 2732,
      height: 2732,
      opaque: true,
    });
  }
  // Google Play's listing: the high-resolution icon (the store rounds it) and the feature graphic.
  targets.push(
    { file: 'store/android/ar/images/icon.png', kind: 'play-icon', width: 512, height: 512, opaque: true },
    {
      file: 'store/android/ar/images/featureGraphic.png',
      kind: 'feature-graphic',
      width: 1024,
      height: 500,
      opaque: true,
    },
  );
  return targets;
}
