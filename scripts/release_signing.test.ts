/*
 * Guards the release set-up by reading text and asking git; nothing is built or signed here. The
 * first group checks where build.gradle takes its signing values from and that key files stay out
 * of git. The second checks that the README's release commands set the location flag, and that the
 * installed push client still reads a flag of that name.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' });

describe('release signing', () => {
  const gradle = readFileSync('android/app/build.gradle', 'utf8');

  it.each([
    ['NOORVIA_UPLOAD_STORE_FILE', 'storeFile'],
    ['NOORVIA_UPLOAD_STORE_PASSWORD', 'storePassword'],
    ['NOORVIA_UPLOAD_KEY_ALIAS', 'keyAlias'],
    ['NOORVIA_UPLOAD_KEY_PASSWORD', 'keyPassword'],
  ])('takes %s from the environment, else %s from keystore.properties', (variable, property) => {
    expect(gradle).toContain(`signingValue('${variable}', '${property}')`);
  });

  it('signs the release build with that key only when one is given', () => {
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    // The condition has to be the first thing in the release block, with the signing config inside
    // it, so a build without a store file is not tied to the key.
    expect(gradle).toMatch(
      /buildTypes \{\s*release \{\s*if \(uploadStoreFile\) \{\s*signingConfig signingConfigs\.release\s*\}/,
    );
  });

  it('keeps keys and their passwords out of the repository', () => {
    // git check-ignore prints a path that is ignored and exits with an error for one that is not,
    // which makes execFileSync throw.
    for (const path of ['android/keystore.properties', 'android/upload.jks', 'upload.keystore'])
      expect(git('check-ignore', path).trim()).toBe(path);
    // Ignore rules do not affect files already tracked, so the index is searched as well.
    expect(git('ls-files', '*.jks', '*.keystore', '*keystore.properties').trim()).toBe('');
  });
});

describe('release steps', () => {
  const readme = readFileSync('README.md', 'utf8');
  // Cuts out the release section, so a command elsewhere in the README cannot satisfy the checks.
  // The two headings must stay in this order, or the slice is empty.
  const releasing = readme.slice(readme.indexOf('## Releasing'), readme.indexOf('## Content that ships'));

  // The push client links its location module unless this flag is set when Gradle and Swift's
  // package manager read its build files (build-extras-onesignal.gradle, Package.swift).
  it.each([
    ['cap sync', /export ONESIGNAL_DISABLE_LOCATION=true\n[^\n]*cap sync\n/],
    ['the Android bundle', /ONESIGNAL_DISABLE_LOCATION=true \.\/gradlew bundleRelease/],
    ['Xcode', /open --env ONESIGNAL_DISABLE_LOCATION=true ios\/App\/App\.xcodeproj/],
    ['the iOS archive', /ONESIGNAL_DISABLE_LOCATION=true xcodebuild [^\n]*\\\n[^\n]*-configuration Release/],
  ])('leaves the push client location module out for %s', (_, command) => {
    expect(releasing).toMatch(command);
  });

  // The flag's name belongs to the plugin. If an update renamed it, the README commands would
  // still match above but no longer have any effect.
  it('reads the flag the installed push client reads', () => {
    const gradle = readFileSync('node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle', 'utf8');
    const swift = readFileSync('node_modules/onesignal-cordova-plugin/Package.swift', 'utf8');
    expect(gradle).toContain("isOneSignalEnvFlagEnabled('ONESIGNAL_DISABLE_LOCATION')");
    expect(swift).toContain('oneSignalEnvFlag("ONESIGNAL_DISABLE_LOCATION")');
    expect(swift).toMatch(
      /if !oneSignalDisableLocation \{\s*oneSignalDependencies\.append\(\.product\(name: "OneSignalLocation"/,
    );
  });
});
