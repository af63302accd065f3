/*
 * Checks the committed iOS project as plain text, without Xcode: property lists, the Xcode
 * project, the Swift package list and native sources are read from disk and compared with what the
 * app's features need. Property lists pass through readPlist and plistValue into plain objects,
 * loaded in the describe bodies, so an absent Info.plist or privacy manifest stops the file while
 * tests are still being collected. Paths are relative, so the run must start at the repository
 * root. The last part scans native code, including that of the installed npm dependencies.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Recurses over element children only, so whitespace and comments between tags drop out. A tag
 * without a case of its own, such as string or date, comes back as its text.
 */
function plistValue(node: Element): PlistValue {
  const children = Array.from(node.children);
  switch (node.tagName) {
    case 'dict': {
      const result: Record<string, PlistValue> = {};
      // A dict is a flat run of key, value, key, value, hence the step of two: a key element A
      // followed by a true element gives { A: true }.
      for (let i = 0; i < children.length; i += 2)
        result[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      return result;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}

function readPlist(path: string): Record<string, PlistValue> {
  // DOMParser is no Node global, so these tests need a DOM test environment. The document element
  // is plist; its first child element is the top-level dict.
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  return plistValue(doc.documentElement.firstElementChild!) as Record<string, PlistValue>;
}

const APP = 'ios/App/App';

describe('iOS app settings (Info.plist)', () => {
  const info = readPlist(`${APP}/Info.plist`);

  // The upload check asks for the "Always" purpose string whenever linked code can request it. The
  // push client's location module is left out at build time (ONESIGNAL_DISABLE_LOCATION, README
  // "Releasing"); the background runner's CapacitorGeolocation.requestPermission
  // (ios/Sources/CapacitorBackgroundRunner/CapacitorAPI/Geolocation.swift:86) cannot be, and is
  // reached only through the runner's requestPermissions with "geolocation", which the app never
  // calls. The string then says so.
  it('asks for the position only while the app is in use, and says so where "Always" is linked', () => {
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/\S/);
    const spm = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8');
    const always = Object.keys(info).filter((key) => /^NSLocationAlways/.test(key));
    // The package list decides which rule holds: with the runner linked exactly one "Always"
    // string must exist, without it none may.
    if (spm.includes('"CapacitorBackgroundRunner"')) {
      expect(always).toEqual(['NSLocationAlwaysAndWhenInUseUsageDescription']);
      expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toMatch(/^لا يطلب التطبيق موقعك في الخلفية أبدًا/);
      const runnerFacility = readdirSync('src/platform/background')
        .filter((name) => !name.includes('test'))
        .map((name) => readFileSync(`src/platform/background/${name}`, 'utf8'))
        .join('\n');
      // Case is ignored and the files are searched as raw text, so even a comment using either
      // word fails here.
      expect(runnerFacility).not.toMatch(/requestPermissions|geolocation/i);
    } else {
      expect(always).toEqual([]);
    }
    for (const name of readdirSync('src/runners'))
      expect(readFileSync(`src/runners/${name}`, 'utf8'), name).not.toContain('CapacitorGeolocation');
  });

  it('declares no export-regulated encryption, which holds while the database is not encrypted', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    // Only this key is compared. Turning database encryption on fails here, so the export
    // declaration gets reconsidered with it.
    expect(config.plugins?.CapacitorSQLite).toMatchObject({ iosIsEncryption: false });
  });

  it('runs upright on iPhone and needs no 32-bit processor', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIRequiredDeviceCapabilities).not.toContain('armv7');
  });

  it('permits the background work the app does: recitations, push, the adhan refill task', () => {
    // Order and additional modes don't matter; a missing one fails.
    expect(info.UIBackgroundModes).toEqual(
      expect.arrayContaining(['audio', 'remote-notification', 'fetch', 'processing']),
    );
    // iOS accepts only task identifiers listed in Info.plist, so the runner's label in the
    // Capacitor config must be the same string.
    expect(info.BGTaskSchedulerPermittedIdentifiers).toEqual([config.plugins?.BackgroundRunner?.label]);
    const delegate = readFileSync(`${APP}/AppDelegate.swift`, 'utf8');
    expect(delegate).toContain('BackgroundRunnerPlugin.registerBackgroundTask()');
  });
});

describe('iOS push capability', () => {
  it('signs the app with the push entitlement', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    // One match each for the Debug and Release configurations; an entitlements file that a
    // configuration doesn't name is not used to sign it.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(readPlist(`${APP}/App.entitlements`)['aps-environment']).toMatch(/^(development|production)$/);
  });
});

// Apple's required-reason APIs, as they appear in Swift or Objective-C sources.
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(UserDefaults|NSUserDefaults)\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\.(creationDate|modificationDate|contentModificationDate)\b|\b(creationDateKey|contentModificationDateKey|getattrlist|fstatat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace: /\b(volumeAvailableCapacity\w*|systemFreeSize|statfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/**
 * Walks the folder depth first and returns paths that start with dir; files with other extensions
 * contribute an empty array, which flatMap removes.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(swift|m|mm|h)$/.test(name) ? [full] : [];
  });
}

/**
 * The recursive listing yields relative paths, so testing the ending finds a manifest at any
 * depth.
 */
function shipsOwnManifest(dir: string): boolean {
  return (
    sources(dir).length > 0 &&
    readdirSync(dir, { recursive: true }).some((name) => String(name).endsWith('PrivacyInfo.xcprivacy'))
  );
}

describe('iOS privacy manifest', () => {
  const manifest = readPlist(`${APP}/PrivacyInfo.xcprivacy`);
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((entry) => [
      entry.NSPrivacyAccessedAPIType as string,
      entry.NSPrivacyAccessedAPITypeReasons as string[],
    ]),
  );

  it('is bundled with the app', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    // The file must appear both as a build file and in a build phase's list; lying in the folder
    // alone does not get it copied into the app.
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/);
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/);
    expect(manifest.NSPrivacyTracking).toBe(false);
  });

  it('declares UserDefaults for the preferences, read and written by this app only', () => {
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
  });

  // Native code of the app and of the plugins that ship no manifest of their own.
  it('declares every required-reason API that the bundled native code uses', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
    // Plugins keep native code in either of two layouts, so both are tried for each dependency and
    // existsSync drops the absent ones.
    const roots = [
      APP,
      ...Object.keys(pkg.dependencies).flatMap((name) => [`node_modules/${name}/ios`, `node_modules/${name}/src/ios`]),
    ].filter(existsSync);
    const used = new Map<string, string>();
    // The app's folder is scanned despite holding a manifest, because that manifest is the one
    // being tested; a plugin with its own answers for itself.
    for (const root of roots.filter((dir) => dir === APP || !shipsOwnManifest(dir))) {
      for (const file of sources(root)) {
        const text = readFileSync(file, 'utf8');
        for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
          // The first file found stands for its category, to be named in a failure.
          if (pattern.test(text) && !used.has(category)) used.set(category, file);
        }
      }
    }
    expect(roots).toContain('node_modules/@capacitor/preferences/ios');
    // The app's folder is scanned first, so a node_modules path also shows that no app source
    // matched this category. It proves too that the scan reached plugin code.
    expect(used.get('NSPrivacyAccessedAPICategoryUserDefaults')).toMatch(/^node_modules\//);
    // An entry with an empty reason list counts as undeclared, just like a missing one.
    const undeclared = [...used].filter(([category]) => !declared.get(category)?.length);
    expect(undeclared).toEqual([]);
  });
});
