// Writes the version of package.json into the native projects: Android's versionName and
// versionCode (android/app/build.gradle), iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION
// (both build configurations of ios/App/App.xcodeproj). `npm version patch|minor|major` runs it.
import { readFileSync, writeFileSync } from 'node:fs';

export const GRADLE = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The build number both stores compare: major * 10000 + minor * 100 + patch, so every release
 * numbers above the one before. Each store refuses a second upload with the same number: bump the
 * patch version for a rebuild.
 * @param {string} version
 */
export function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version ${version}: the stores take major.minor.patch only`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100`);
  // Google Play's largest version code.
  if (major > 210_000) throw new Error(`version ${version}: major too large`);
  return major * 10000 + minor * 100 + patch;
}

/** @param {string} gradle @param {string} version */
export function withGradleVersion(gradle, version) {
  const code = versionCode(version);
  const once = (text, pattern, value) => {
    if ((text.match(new RegExp(pattern, 'gm')) ?? []).length !== 1)
      throw new Error(`${GRADLE}: expected one line matching ${pattern}`);
    return text.replace(new RegExp(pattern, 'm'), value);
  };
  const named = once(gradle, '^(\\s*)versionName\\s+"[^"]*"', `$1versionName "${version}"`);
  return once(named, '^(\\s*)versionCode\\s+\\d+', `$1versionCode ${code}`);
}

/** @param {string} pbxproj @param {string} version */
export function withXcodeVersion(pbxproj, version) {
  const code = versionCode(version);
  const marketing = pbxproj.match(/MARKETING_VERSION = [^;]*;/g) ?? [];
  const build = pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g) ?? [];
  if (marketing.length < 2 || build.length < 2)
    throw new Error(`${PBXPROJ}: expected the versions of the Debug and Release configurations`);
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

if (process.argv[1]?.endsWith('native-version.mjs')) {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  writeFileSync(GRADLE, withGradleVersion(readFileSync(GRADLE, 'utf8'), version));
  writeFileSync(PBXPROJ, withXcodeVersion(readFileSync(PBXPROJ, 'utf8'), version));
  process.stdout.write(`${version} (build ${versionCode(version)}) in ${GRADLE} and ${PBXPROJ}\n`);
}
