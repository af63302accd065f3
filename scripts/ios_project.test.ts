import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { readPlist } from './lib/plist';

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

/** Width x height of each PNG in a folder (from its header). */
function pictureSizes(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .map((name) => {
      const bytes = readFileSync(`${dir}/${name}`);
      return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
    });
}

// App Store Connect's screenshot sizes, portrait and landscape.
const IPHONE_SIZES = ['1260x2736', '1290x2796', '1320x2868', '1242x2688', '1284x2778'].flatMap((size) => [
  size,
  size.split('x').reverse().join('x'),
]);
const IPAD_13_SIZES = ['2064x2752', '2752x2064', '2048x2732', '2732x2048'];

interface DeviceSetup {
  /** TARGETED_DEVICE_FAMILY of each build configuration: 1 iPhone, 2 iPad. */
  families: string[];
  /** The listing's screenshot sizes. */
  screenshots: string[];
  /** Info.plist keys that only an iPad build reads. */
  ipadKeys: string[];
}

/**
 * What App Store Connect or its review would refuse in a device setup: an iPad build needs 13-inch
 * iPad screenshots (and the four orientations of iPad multitasking, or full screen); an iPhone-only
 * build has no iPad pictures or iPad keys, which would say otherwise.
 */
function deviceSetupProblems({ families, screenshots, ipadKeys }: DeviceSetup): string[] {
  const problems: string[] = [];
  if (new Set(families).size !== 1) problems.push(`the configurations differ: ${families.join(' / ')}`);
  const ipad = families.some((family) => family.split(',').includes('2'));
  const ipadShots = screenshots.filter((size) => IPAD_13_SIZES.includes(size));
  if (!screenshots.some((size) => IPHONE_SIZES.includes(size))) problems.push('no iPhone screenshots');
  if (ipad && ipadShots.length === 0) problems.push('an iPad build without 13-inch iPad screenshots');
  if (ipad && !ipadKeys.includes('UISupportedInterfaceOrientations~ipad') && !ipadKeys.includes('UIRequiresFullScreen'))
    problems.push('an iPad build without the iPad orientations or UIRequiresFullScreen');
  if (!ipad && ipadShots.length > 0) problems.push('iPad screenshots for an iPhone-only build');
  if (!ipad && ipadKeys.length > 0) problems.push(`iPad keys in an iPhone-only build: ${ipadKeys.join(', ')}`);
  const other = screenshots.filter((size) => !IPHONE_SIZES.includes(size) && !IPAD_13_SIZES.includes(size));
  if (other.length > 0) problems.push(`screenshots of no App Store size: ${other.join(', ')}`);
  return problems;
}

describe('iOS devices and the App Store listing', () => {
  const iphone = ['1290x2796', '1290x2796'];
  const orientations = ['UISupportedInterfaceOrientations~ipad'];

  it.each<[string, DeviceSetup, string[]]>([
    ['an iPhone-only build with iPhone pictures', { families: ['1', '1'], screenshots: iphone, ipadKeys: [] }, []],
    [
      'an iPhone and iPad build with iPhone pictures only',
      { families: ['1,2', '1,2'], screenshots: iphone, ipadKeys: orientations },
      ['an iPad build without 13-inch iPad screenshots'],
    ],
    [
      'an iPhone and iPad build with both',
      { families: ['1,2', '1,2'], screenshots: [...iphone, '2064x2752'], ipadKeys: orientations },
      [],
    ],
    [
      'an iPad build held to portrait without full screen',
      { families: ['1,2', '1,2'], screenshots: [...iphone, '2048x2732'], ipadKeys: [] },
      ['an iPad build without the iPad orientations or UIRequiresFullScreen'],
    ],
    [
      'an iPhone-only build with an iPad picture and iPad keys',
      { families: ['1', '1'], screenshots: [...iphone, '2064x2752'], ipadKeys: orientations },
      [
        'iPad screenshots for an iPhone-only build',
        'iPad keys in an iPhone-only build: UISupportedInterfaceOrientations~ipad',
      ],
    ],
    [
      'Debug and Release built for different devices',
      { families: ['1', '1,2'], screenshots: iphone, ipadKeys: [] },
      [
        'the configurations differ: 1 / 1,2',
        'an iPad build without 13-inch iPad screenshots',
        'an iPad build without the iPad orientations or UIRequiresFullScreen',
      ],
    ],
  ])('%s', (_, setup, problems) => {
    expect(deviceSetupProblems(setup)).toEqual(problems);
  });

  // iPhone only: the layout on an iPad is the phone column in the middle of the screen, which an
  // iPad shows of an iPhone app anyway; an iPad build would need iPad screenshots of that column
  // and all four orientations, and once an iPad version is on sale an update cannot drop it again.
  it('builds for iPhone only, as the listing shows', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]!);
    expect(families).toHaveLength(2);
    const info = readPlist(`${APP}/Info.plist`);
    const setup: DeviceSetup = {
      families,
      screenshots: pictureSizes('store/ios/screenshots/ar-SA'),
      ipadKeys: Object.keys(info).filter((key) => key.endsWith('~ipad') || key === 'UIRequiresFullScreen'),
    };
    expect(deviceSetupProblems(setup)).toEqual([]);
    expect(families).toEqual(['1', '1']);
  });
});

describe('iOS push client without its location module', () => {
  const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
  const phase = /(\w{24}) \/\* Push client without location \*\/ = \{\n([\s\S]*?)\n\t\t\};/.exec(project);
  const script = /shellScript = "((?:\\.|[^"\\])*)";/
    .exec(phase?.[2] ?? '')?.[1]
    ?.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));

  it('is a build phase of the app, after linking, that reads the linked app', () => {
    const buildPhases = /buildPhases = \(([^)]*)\);/.exec(project)?.[1] ?? '';
    const ids = [...buildPhases.matchAll(/(\w{24}) \/\* ([^*]+) \*\//g)].map((m) => m[2]);
    expect(ids.indexOf('Push client without location')).toBeGreaterThan(ids.indexOf('Frameworks'));
    expect(phase?.[2]).toContain('"$(TARGET_BUILD_DIR)/$(EXECUTABLE_PATH)",');
    // What the phase's message tells the developer to set is what the plugin's package reads.
    const spm = readFileSync('node_modules/onesignal-cordova-plugin/Package.swift', 'utf8');
    expect(spm).toContain('oneSignalEnvFlag("ONESIGNAL_DISABLE_LOCATION")');
    expect(spm).toMatch(
      /if !oneSignalDisableLocation \{\s*oneSignalDependencies\.append\(\.product\(name: "OneSignalLocation"/,
    );
  });

  it.each([
    ['Release', 'embedded', 1, /^error: The push client's location module is embedded in the app\./],
    ['Release', 'linked', 1, /^error: The push client's location module is linked by the app\./],
    ['Release', 'absent', 0, /^$/],
    ['Debug', 'embedded', 0, /^warning: The push client's location module is embedded in the app\./],
    ['Debug', 'absent', 0, /^$/],
  ] as const)('in a %s build with the module %s exits %i', (configuration, module, status, output) => {
    const dir = mkdtempSync(join(tmpdir(), 'location-phase-'));
    mkdirSync(join(dir, 'App.app/Frameworks'), { recursive: true });
    const executable =
      module === 'linked'
        ? '\u0000@rpath/OneSignalLocation.framework/OneSignalLocation\u0000'
        : '\u0000@rpath/OneSignalCore.framework/OneSignalCore\u0000';
    writeFileSync(join(dir, 'App.app/App'), executable);
    if (module === 'embedded') mkdirSync(join(dir, 'App.app/Frameworks/OneSignalLocation.framework'));
    const run = spawnSync('/bin/sh', ['-c', script ?? 'exit 99'], {
      encoding: 'utf8',
      env: {
        PATH: process.env.PATH,
        CONFIGURATION: configuration,
        TARGET_BUILD_DIR: dir,
        FRAMEWORKS_FOLDER_PATH: 'App.app/Frameworks',
        EXECUTABLE_PATH: 'App.app/App',
      },
    });
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status, stderr: '' });
    expect(run.stdout.trim()).toMatch(output);
  });
});
