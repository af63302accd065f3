/*
 * Assembles one object with a fake behind each platform facility, so code written against
 * `Platform` can run without a device. The options reach just two factories, the preference store
 * and the asset reader; the others start from their own defaults. Without an `assets` option the
 * reader gets the Arabic and English tables, turned back into JSON text under their asset paths.
 */
import { createFakeApp, type FakeApp } from './app/fake';
import { createFakeAssetReader } from './assets';
import { createFakeBackground, type FakeBackground } from './background/fake';
import { createFakeDownloads, type FakeDownloads } from './downloads/fake';
import { createFakeAudio } from './audio/fake';
import { createFakeGeocoding } from './geocoding/fake';
import { createFakeHeading } from './heading/fake';
import { createFakeHttp } from './http/fake';
import { createFakeKeepAwake, type FakeKeepAwake } from './keep_awake/fake';
import { createFakeLocation, type FakeLocation } from './location/fake';
import { createFakeNotificationScheduler } from './notifications/fake';
import { createFakePreferences, type FakePreferences } from './preferences/fake';
import { createFakePush, type FakePush } from './push/fake';
import { createFakeShare } from './share/fake';
import { createFakeSqlite, type FakeSqlite } from './sqlite/fake';
import { createFakeStatusBar, type FakeStatusBar } from './status_bar/fake';
import { createFakeSystemChecks, type FakeSystemChecks } from './system_checks/fake';
import type { Platform } from './index';
import { ar, en } from 'virtual:translation-tables';

/**
 * Narrows the facilities listed here to their fake types, so a test can use the extra members
 * without a cast. The rest keep the type `Platform` gives them: to read the `calls` of a
 * `FakeGeocoding`, create that fake yourself and spread it in.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  app: FakeApp;
  statusBar: FakeStatusBar;
  push: FakePush;
  location: FakeLocation;
  background: FakeBackground;
  keepAwake: FakeKeepAwake;
  sqlite: FakeSqlite;
  systemChecks: FakeSystemChecks;
  downloads: FakeDownloads;
}

/**
 * A given `assets` map replaces the default one whole: `{ assets: {} }` leaves the reader without
 * translation files.
 */
export interface FakePlatformOptions {
  /** Typed values already in the preference store. */
  preferences?: Record<string, string | boolean | number>;
  /** Files the asset reader holds; the two translation files by default. */
  assets?: Record<string, string>;
}

/** A whole platform of in-memory fakes; replace single facilities with spread overrides. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // `name` and `native` describe the same platform, so an override should change both together.
  return {
    name: 'web',
    native: false,
    preferences: createFakePreferences(options.preferences),
    app: createFakeApp(),
    statusBar: createFakeStatusBar(),
    push: createFakePush(),
    assets: createFakeAssetReader(
      options.assets ?? { 'assets/lang/ar.json': JSON.stringify(ar), 'assets/lang/en.json': JSON.stringify(en) },
    ),
    location: createFakeLocation(),
    geocoding: createFakeGeocoding(),
    notifications: createFakeNotificationScheduler(),
    background: createFakeBackground(),
    heading: createFakeHeading(),
    audio: createFakeAudio(),
    sqlite: createFakeSqlite(),
    share: createFakeShare(),
    http: createFakeHttp(),
    keepAwake: createFakeKeepAwake(),
    systemChecks: createFakeSystemChecks(),
    downloads: createFakeDownloads(),
  };
}
