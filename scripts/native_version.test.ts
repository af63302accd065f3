/*
 * Holds package.json, the Gradle file and the Xcode project to one version, then tests the
 * functions that number a version and write it into the native files. nativeVersions reads the
 * same four values from project text, whether that text comes from the real files or from strings
 * built in a test, so both checks compare like with like. The first test depends on the working
 * directory, because package.json is read by a relative path.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GRADLE, PBXPROJ, versionCode, withGradleVersion, withXcodeVersion } from './native-version.mjs';

const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/**
 * The Gradle patterns take the first match, while the project patterns collect all of them, so one
 * build configuration that disagrees shows up in its array. A missing versionName gives undefined
 * and a missing versionCode gives NaN, and neither equals an expected value.
 */
function nativeVersions(gradle: string, pbxproj: string) {
  const values = (pattern: RegExp) => [...pbxproj.matchAll(pattern)].map((match) => match[1]);
  return {
    versionName: /^\s*versionName\s+"([^"]*)"/m.exec(gradle)?.[1],
    versionCode: Number(/^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1]),
    marketing: values(/MARKETING_VERSION = ([^;]*);/g),
    build: values(/CURRENT_PROJECT_VERSION = ([^;]*);/g),
  };
}

describe('app version', () => {
  it('is the same in package.json and both native projects', () => {
    const code = versionCode(packageVersion);
    expect(nativeVersions(readFileSync(GRADLE, 'utf8'), readFileSync(PBXPROJ, 'utf8'))).toEqual({
      versionName: packageVersion,
      versionCode: code,
      marketing: [packageVersion, packageVersion],
      build: [String(code), String(code)],
    });
  });

  // Major times 10000, plus minor times 100, plus patch: 1.10.0 gives 10000 + 1000 + 0 = 11000.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['1.10.0', 11000],
    ['2.0.0', 20000],
    ['3.99.99', 39999],
  ])('numbers %s as build %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('numbers every later version above the earlier one', () => {
    const ordered = ['0.1.0', '0.1.9', '0.2.0', '0.10.0', '0.99.99', '1.0.0', '1.0.10', '1.1.0', '10.0.0'];
    const codes = ordered.map(versionCode);
    // Sorting a copy by number must change nothing. Equal neighbours would pass that check, so the
    // set below catches duplicates.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Minor and patch have two digits each: 1.100.0 would come to 20000, the number of 2.0.0. The
  // error has to quote the refused version.
  it.each(['1.0', '1.2.3-beta.1', 'v1.2.3', '1.100.0', '1.2.100'])(
    'refuses %s, which no build number fits',
    (version) => {
      expect(() => versionCode(version)).toThrow(version);
    },
  );

  it('writes the version into both build configurations and leaves the rest alone', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdkVersion 24\n}\n';
    const pbxproj = [
      '/* Debug */ = { buildSettings = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; SWIFT_VERSION = 5.0; }; };',
      '/* Release */ = { buildSettings = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; SWIFT_VERSION = 5.0; }; };',
    ].join('\n');
    const written = nativeVersions(withGradleVersion(gradle, '2.3.4'), withXcodeVersion(pbxproj, '2.3.4'));
    expect(written).toEqual({
      versionName: '2.3.4',
      versionCode: 20304,
      marketing: ['2.3.4', '2.3.4'],
      build: ['20304', '20304'],
    });
    expect(withGradleVersion(gradle, '2.3.4')).toContain('        minSdkVersion 24\n');
    expect(withXcodeVersion(pbxproj, '2.3.4').match(/SWIFT_VERSION = 5\.0;/g)).toHaveLength(2);
  });

  it('fails rather than write nothing when a project lost its version line', () => {
    expect(() => withGradleVersion('defaultConfig {\n}\n', '1.0.0')).toThrow(/versionName/);
    expect(() => withXcodeVersion('MARKETING_VERSION = 1.0;', '1.0.0')).toThrow(/Debug and Release/);
  });
});
