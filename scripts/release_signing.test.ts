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
    expect(gradle).toMatch(
      /buildTypes \{\s*release \{\s*if \(uploadStoreFile\) \{\s*signingConfig signingConfigs\.release\s*\}/,
    );
  });

  it('keeps keys and their passwords out of the repository', () => {
    for (const path of ['android/keystore.properties', 'android/upload.jks', 'upload.keystore'])
      expect(git('check-ignore', path).trim()).toBe(path);
    expect(git('ls-files', '*.jks', '*.keystore', '*keystore.properties').trim()).toBe('');
  });
});
