// Run by Capacitor's command-line tool after it has copied the web build into a native project:
// the "capacitor:copy:after" script of package.json, which `cap copy` and `cap sync` run once per
// platform with CAPACITOR_PLATFORM_NAME, CAPACITOR_ROOT_DIR and CAPACITOR_CONFIG set
// (@capacitor/cli dist/common.js, runPlatformHook). The web build holds the background runner's
// script for iOS; where the runner is not among a platform's plugins (Android, `includePlugins`
// in capacitor.config.ts), the copied script is removed again.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const RUNNER = '@capacitor/background-runner';

/** Where `cap copy` puts the web build of each platform, from the project root. */
const WEB_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/**
 * Removes the runner's script from `platform`'s copy of the web build when the platform leaves
 * the runner out; returns the removed file, or null when there was nothing to remove.
 */
export function dropRunnerScript({ platform, root, config }) {
  const webDir = WEB_DIRS[platform];
  const included = config[platform]?.includePlugins ?? config.includePlugins;
  const src = config.plugins?.BackgroundRunner?.src;
  if (webDir === undefined || included === undefined || included.includes(RUNNER) || src === undefined) return null;
  const file = join(root, webDir, src);
  if (!existsSync(file)) return null;
  rmSync(file);
  const folder = dirname(file);
  if (folder !== join(root, webDir) && readdirSync(folder).length === 0) rmSync(folder, { recursive: true });
  return file;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  dropRunnerScript({
    platform: process.env.CAPACITOR_PLATFORM_NAME,
    root: process.env.CAPACITOR_ROOT_DIR ?? process.cwd(),
    config: JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}'),
  });
}
