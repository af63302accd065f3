import { readdirSync, readFileSync } from 'node:fs';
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
    if (spm.includes('"CapacitorBackgroundRunner"')) {
      expect(always).toEqual(['NSLocationAlwaysAndWhenInUseUsageDescription']);
      expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toMatch(/^لا يطلب التطبيق موقعك في الخلفية أبدًا/);
      const runnerFacility = readdirSync('src/platform/background')
        .filter((name) => !name.includes('test'))
        .map((name) => readFileSync(`src/platform/background/${name}`, 'utf8'))
        .join('\n');
      expect(runnerFacility).not.toMatch(/requestPermissions|geolocation/i);
    } else {
      expect(always).toEqual([]);
    }
    for (const name of readdirSync('src/runners'))
      expect(readFileSync(`src/runners/${name}`, 'utf8'), name).not.toContain('CapacitorGeolocation');
  });

  it('declares no export-regulated encryption, which holds while the database is not encrypted', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(config.plugins?.CapacitorSQLite).toMatchObject({ iosIsEncryption: false });
  });

  it('runs upright on iPhone and needs no 32-bit processor', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIRequiredDeviceCapabilities).not.toContain('armv7');
  });

  it('permits the background work the app does: recitations, push, the adhan refill task', () => {
    expect(info.UIBackgroundModes).toEqual(
      expect.arrayContaining(['audio', 'remote-notification', 'fetch', 'processing']),
    );
    expect(info.BGTaskSchedulerPermittedIdentifiers).toEqual([config.plugins?.BackgroundRunner?.label]);
    const delegate = readFileSync(`${APP}/AppDelegate.swift`, 'utf8');
    expect(delegate).toContain('BackgroundRunnerPlugin.registerBackgroundTask()');
  });
});

describe('iOS push capability', () => {
  it('signs the app with the push entitlement', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(readPlist(`${APP}/App.entitlements`)['aps-environment']).toMatch(/^(development|production)$/);
  });
});
