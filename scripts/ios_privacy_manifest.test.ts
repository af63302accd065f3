import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readPlist, type PlistValue } from './lib/plist';

// The app's privacy manifest against the native code that goes into the iOS app: its own Swift and
// the sources of every package that ios/App/CapApp-SPM/Package.swift (written by `cap sync`)
// links. App Store Connect refuses an upload that uses a required-reason API of a category the
// manifest does not declare.

const APP = 'ios/App/App';
const MANIFEST = `${APP}/PrivacyInfo.xcprivacy`;

/** C functions: a call, not a Swift member or case of the same name (`func stat(`, `.stat(url:)`). */
const call = (name: string) => new RegExp(`(?<!(?:func|case)\\s+|\\.)\\b${name}\\s*\\(`);
const word = (name: string) => new RegExp(`\\b${name}\\b`);

/** Apple's required-reason APIs, by category, as they appear in Swift and Objective-C. */
const REQUIRED_REASON_APIS: Record<string, RegExp[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: [
    ...[
      'creationDate',
      'modificationDate',
      'fileModificationDate',
      'contentModificationDateKey',
      'creationDateKey',
      'NSFileCreationDate',
      'NSFileModificationDate',
      'NSURLContentModificationDateKey',
      'NSURLCreationDateKey',
      // IONFilesystemLib (a Swift package of the filesystem plugin, outside node_modules) reads
      // .creationDate and .modificationDate from FileManager.attributesOfItem into these.
      'creationDateTimestamp',
      'modificationDateTimestamp',
    ].map(word),
    ...['stat', 'fstat', 'lstat', 'fstatat', 'getattrlist', 'getattrlistbulk', 'fgetattrlist', 'getattrlistat'].map(
      call,
    ),
  ],
  NSPrivacyAccessedAPICategorySystemBootTime: [word('systemUptime'), call('mach_absolute_time')],
  NSPrivacyAccessedAPICategoryDiskSpace: [
    ...[
      'volumeAvailableCapacityKey',
      'volumeAvailableCapacityForImportantUsageKey',
      'volumeAvailableCapacityForOpportunisticUsageKey',
      'volumeTotalCapacityKey',
      'NSURLVolumeAvailableCapacityKey',
      'NSURLVolumeAvailableCapacityForImportantUsageKey',
      'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
      'NSURLVolumeTotalCapacityKey',
      'systemFreeSize',
      'systemSize',
      'NSFileSystemFreeSize',
      'NSFileSystemSize',
    ].map(word),
    ...['statfs', 'statvfs', 'fstatfs', 'fstatvfs'].map(call),
  ],
  NSPrivacyAccessedAPICategoryActiveKeyboards: [word('activeInputModes')],
  NSPrivacyAccessedAPICategoryUserDefaults: [word('UserDefaults'), word('NSUserDefaults')],
};

/**
 * What the manifest declares, and why each reason holds. A category is declared exactly when the
 * native code uses it; the uses found are printed by the test below when one side is missing.
 */
const DECLARED: [category: string, reasons: string[], because: string][] = [
  [
    'NSPrivacyAccessedAPICategoryUserDefaults',
    ['CA92.1'],
    'the preferences plugin keeps the app settings there and the background runner its key-value store; read and written by this app only',
  ],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    ['C617.1'],
    "the filesystem plugin's stat and readdir return each file's dates; the app reads only the size of the recitations it downloaded into its own container",
  ],
];

/** Source text with comments blanked out (string literals kept, line breaks kept for line numbers). */
function withoutComments(source: string): string {
  return source.replace(/("(?:\\.|[^"\\\n])*")|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (match, literal: string | undefined) =>
    literal !== undefined ? literal : match.replace(/[^\n]/g, ' '),
  );
}

/** Each category used in `source`, with the 1-based lines that use it. */
function requiredReasonUses(source: string): Map<string, number[]> {
  const lines = withoutComments(source).split('\n');
  const uses = new Map<string, number[]>();
  for (const [category, patterns] of Object.entries(REQUIRED_REASON_APIS)) {
    const hits = lines.flatMap((line, i) => (patterns.some((p) => p.test(line)) ? [i + 1] : []));
    if (hits.length > 0) uses.set(category, hits);
  }
  return uses;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(swift|m|mm|h|c)$/.test(name) ? [full] : [];
  });
}

/** The source folders of a Swift package's targets, tests left out. */
function targetPaths(packageSwift: string): string[] {
  const targets = packageSwift.split(/(?=\.(?:target|testTarget|binaryTarget)\()/).filter((t) => /^\.target\(/.test(t));
  return targets.map((target) => {
    const path = /\bpath:\s*"([^"]+)"/.exec(target)?.[1];
    return path ?? `Sources/${/name:\s*"([^"]+)"/.exec(target)?.[1]}`;
  });
}

/** The folders of native code in the iOS app: the app's own and each linked local package's targets. */
function nativeRoots(): string[] {
  const spm = 'ios/App/CapApp-SPM';
  const manifest = readFileSync(`${spm}/Package.swift`, 'utf8');
  const packages = [...manifest.matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"([^"]+)"\)/g)].map((m) =>
    posix.normalize(posix.join(spm, m[1]!)),
  );
  return [
    APP,
    ...packages.flatMap((dir) =>
      targetPaths(readFileSync(`${dir}/Package.swift`, 'utf8')).map((path) => posix.join(dir, path)),
    ),
  ].filter(existsSync);
}

describe('required-reason API scan', () => {
  it.each([
    ['let d = UserDefaults.standard', 'NSPrivacyAccessedAPICategoryUserDefaults'],
    ['[NSUserDefaults standardUserDefaults]', 'NSPrivacyAccessedAPICategoryUserDefaults'],
    ['let date = attributes[.creationDate] as? Date', 'NSPrivacyAccessedAPICategoryFileTimestamp'],
    ['ctime: UInt64(creationDateTimestamp.rounded())', 'NSPrivacyAccessedAPICategoryFileTimestamp'],
    ['if (stat(path, &info) == 0) {', 'NSPrivacyAccessedAPICategoryFileTimestamp'],
    ['let t = ProcessInfo.processInfo.systemUptime', 'NSPrivacyAccessedAPICategorySystemBootTime'],
    ['uint64_t t = mach_absolute_time();', 'NSPrivacyAccessedAPICategorySystemBootTime'],
    [
      'let keys: Set<URLResourceKey> = [.volumeAvailableCapacityForImportantUsageKey]',
      'NSPrivacyAccessedAPICategoryDiskSpace',
    ],
    ['let free = attrs[.systemFreeSize] as? NSNumber', 'NSPrivacyAccessedAPICategoryDiskSpace'],
    ['for mode in UITextInputMode.activeInputModes {', 'NSPrivacyAccessedAPICategoryActiveKeyboards'],
  ])('finds %s', (line, category) => {
    expect([...requiredReasonUses(`import Foundation\n${line}\n`)]).toEqual([[category, [2]]]);
  });

  it.each([
    ['a Swift method named like the C call', '@objc func stat(_ call: CAPPluginCall) {'],
    ['an enum case named like the C call', 'case stat(url: URL)'],
    ['a member call named like the C call', 'let op = FilesystemOperation.stat(url: url)'],
    ['a line comment', '// reads UserDefaults.standard'],
    ['a block comment', '/* UserDefaults and\n systemUptime */ let x = 1'],
    ['a timer that is not on the list', 'let now = CACurrentMediaTime()'],
  ])('ignores %s', (_, source) => {
    expect([...requiredReasonUses(source)]).toEqual([]);
  });

  it('keeps string literals and line numbers when it blanks comments', () => {
    expect(withoutComments('let u = "https://x" // UserDefaults\n/* a\nb */ UserDefaults')).toBe(
      `let u = "https://x" ${' '.repeat(15)}\n    \n     UserDefaults`,
    );
  });

  it('reads the source folders of the targets of a package manifest, tests left out', () => {
    const swift = `targets: [
      .target(name: "FilesystemPlugin", dependencies: [.product(name: "Capacitor", package: "capacitor-swift-pm")], path: "ios/Sources/FilesystemPlugin"),
      .target(name: "Helper"),
      .testTarget(name: "FilesystemPluginTests", dependencies: ["FilesystemPlugin"], path: "ios/Tests/FilesystemPluginTests")
    ]`;
    expect(targetPaths(swift)).toEqual(['ios/Sources/FilesystemPlugin', 'Sources/Helper']);
  });
});

describe('iOS privacy manifest', () => {
  const manifest = readPlist(MANIFEST);
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((entry) => [
      entry.NSPrivacyAccessedAPIType as string,
      entry.NSPrivacyAccessedAPITypeReasons as string[],
    ]),
  );
  const roots = nativeRoots();
  /** Category -> the places that use it, as file:line. */
  const used = new Map<string, string[]>();
  for (const file of roots.flatMap(sources)) {
    for (const [category, lines] of requiredReasonUses(readFileSync(file, 'utf8')))
      used.set(category, [...(used.get(category) ?? []), ...lines.map((line) => `${file}:${line}`)]);
  }

  it('is bundled with the app and declares no tracking', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/);
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/);
    expect(manifest.NSPrivacyTracking).toBe(false);
  });

  it('reads the sources of the packages the app links', () => {
    // Without these the scan below would pass on nothing.
    expect(roots).toEqual(
      expect.arrayContaining([
        APP,
        'node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin',
        'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin',
        'node_modules/onesignal-cordova-plugin/src/ios',
      ]),
    );
  });

  it('declares every category that the native code uses', () => {
    const undeclared = [...used].filter(([category]) => !declared.has(category));
    expect(undeclared, 'add these to PrivacyInfo.xcprivacy and to DECLARED').toEqual([]);
  });

  it.each(DECLARED)('declares %s with %j: %s', (category, reasons) => {
    expect(declared.get(category)).toEqual(reasons);
    // A declaration that nothing needs any more is dropped with the code that needed it.
    expect(used.get(category), `${category} is declared, but no native source uses it`).toBeDefined();
  });

  it('declares nothing beyond the table above', () => {
    expect([...declared.keys()].sort()).toEqual(DECLARED.map(([category]) => category).sort());
  });
});
